import { lazy, type ComponentType } from 'react';
import type { SceneProps, SceneScreen } from './sceneTypes';

// Every screen the navigator can show, gathered in one place. The home page and custom pages
// draw at start; the others load when first opened (their own chunks in the browser build).
export { CustomPageScreen } from '../blocks/CustomPageScreen';
export { HomeScreen } from '../features/home/HomeScreen';

function later<K extends string>(
  load: () => Promise<Record<K, ComponentType<SceneProps>>>,
  name: K,
): SceneScreen {
  return lazy(() =>
    load().then((module): { default: ComponentType<SceneProps> } => ({ default: module[name] })),
  );
}

export const AppPickerScreen = later(
  () => import('../features/appPicker/AppPickerScreen'),
  'AppPickerScreen',
);
export const LoginScreen = later(() => import('../accounts/LoginScreen'), 'LoginScreen');
export const SignupScreen = later(() => import('../accounts/SignupScreen'), 'SignupScreen');
export const ForgetPasswordScreen = later(
  () => import('../accounts/ForgetPasswordScreen'),
  'ForgetPasswordScreen',
);
export const ResetPasswordScreen = later(
  () => import('../accounts/ResetPasswordScreen'),
  'ResetPasswordScreen',
);
export const SentFormScreen = later(() => import('../forms/SentFormScreen'), 'SentFormScreen');
export const PageTemplateScreen = later(
  () => import('../features/templates/PageTemplateScreen'),
  'PageTemplateScreen',
);
export const ItemsCategoryScreen = later(
  () => import('../features/catalogue/ItemsCategoryScreen'),
  'ItemsCategoryScreen',
);
export const ItemsDetailScreen = later(
  () => import('../features/catalogue/ItemsDetailScreen'),
  'ItemsDetailScreen',
);
export const GalleryScreen = later(
  () => import('../features/gallery/GalleryScreen'),
  'GalleryScreen',
);
export const NavigationItemsScreen = later(
  () => import('../features/branchMap/NavigationItemsScreen'),
  'NavigationItemsScreen',
);
export const NavigationItemDetailScreen = later(
  () => import('../features/branchMap/NavigationItemDetailScreen'),
  'NavigationItemDetailScreen',
);
export const DailyMenuScreen = later(
  () => import('../features/dailyMenu/DailyMenuScreen'),
  'DailyMenuScreen',
);
export const BonusScreen = later(() => import('../features/bonus/BonusScreen'), 'BonusScreen');
export const MessengerScreen = later(
  () => import('../features/messenger/MessengerScreen'),
  'MessengerScreen',
);

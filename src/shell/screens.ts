import type { ComponentType } from 'react';
import { lazyPart } from './lazyPart';
import { LoadingView } from './LoadingView';
import { loadOnDemand, type OnDemand } from './onDemandParts';
import type { SceneProps, SceneScreen } from './sceneTypes';

// Every screen the navigator can show, gathered in one place. The home page and custom pages
// draw at start; the others load when first opened (one chunk in the browser build).
export { CustomPageScreen } from '../blocks/CustomPageScreen';
export { HomeScreen } from '../features/home/HomeScreen';

function later(
  name: {
    [K in keyof OnDemand]: OnDemand[K] extends ComponentType<SceneProps> ? K : never;
  }[keyof OnDemand],
): SceneScreen {
  return lazyPart(loadOnDemand, (m) => m[name] as ComponentType<SceneProps>, LoadingView);
}

export const AppPickerScreen = later('AppPickerScreen');
export const LoginScreen = later('LoginScreen');
export const SignupScreen = later('SignupScreen');
export const ForgetPasswordScreen = later('ForgetPasswordScreen');
export const ResetPasswordScreen = later('ResetPasswordScreen');
export const SentFormScreen = later('SentFormScreen');
export const PageTemplateScreen = later('PageTemplateScreen');
export const ItemsCategoryScreen = later('ItemsCategoryScreen');
export const ItemsDetailScreen = later('ItemsDetailScreen');
export const GalleryScreen = later('GalleryScreen');
export const NavigationItemsScreen = later('NavigationItemsScreen');
export const NavigationItemDetailScreen = later('NavigationItemDetailScreen');
export const DailyMenuScreen = later('DailyMenuScreen');
export const BonusScreen = later('BonusScreen');
export const MessengerScreen = later('MessengerScreen');

import type { ComponentType } from 'react';
import { lazyPart } from '../base/lazyPart';
import { LoadingView } from './LoadingView';
import { loadOnDemand, type OnDemand } from './onDemandParts';

// Every screen the navigator can show, gathered in one place. The home page and custom pages
// draw at start; the others load when first opened (one chunk in the browser build).
export { CustomPageScreen } from '../blocks/CustomPageScreen';
export { HomeScreen } from '../features/home/HomeScreen';

/** A screen of the on-demand chunk, with the loading view while its code comes. */
const later = <P extends object>(pick: (module: OnDemand) => ComponentType<P>) =>
  lazyPart(loadOnDemand, pick, LoadingView);

export const AppPickerScreen = later((m) => m.AppPickerScreen);
export const LoginScreen = later((m) => m.LoginScreen);
export const SignupScreen = later((m) => m.SignupScreen);
export const ForgetPasswordScreen = later((m) => m.ForgetPasswordScreen);
export const ResetPasswordScreen = later((m) => m.ResetPasswordScreen);
export const SentFormScreen = later((m) => m.SentFormScreen);
export const PageTemplateScreen = later((m) => m.PageTemplateScreen);
export const ItemsCategoryScreen = later((m) => m.ItemsCategoryScreen);
export const ItemsDetailScreen = later((m) => m.ItemsDetailScreen);
export const GalleryScreen = later((m) => m.GalleryScreen);
export const NavigationItemsScreen = later((m) => m.NavigationItemsScreen);
export const NavigationItemDetailScreen = later((m) => m.NavigationItemDetailScreen);
export const DailyMenuScreen = later((m) => m.DailyMenuScreen);
export const BonusScreen = later((m) => m.BonusScreen);
export const MessengerScreen = later((m) => m.MessengerScreen);

// Everything the app loads on demand, gathered in one module so that the browser build makes
// one chunk of it: code shared by two lazy chunks would otherwise fall back into the start
// bundle (the animation and gesture libraries under carousels, viewers, chat and the account
// screens above all). Import it only through `import()`.
import { ForgetPasswordScreen as ForgetPassword } from '../accounts/ForgetPasswordScreen';
import { LoginScreen as Login } from '../accounts/LoginScreen';
import { ResetPasswordScreen as ResetPassword } from '../accounts/ResetPasswordScreen';
import { SignupScreen as Signup } from '../accounts/SignupScreen';
import { MessengerScreen as Messenger } from '../features/messenger/MessengerScreen';
import { withKeyboard } from './keyboardFrame';

// screens with inputs that follow the keyboard
export const LoginScreen = withKeyboard(Login);
export const SignupScreen = withKeyboard(Signup);
export const ForgetPasswordScreen = withKeyboard(ForgetPassword);
export const ResetPasswordScreen = withKeyboard(ResetPassword);
export const MessengerScreen = withKeyboard(Messenger);
export { AppPickerScreen } from '../features/appPicker/AppPickerScreen';
export { SentFormScreen } from '../forms/SentFormScreen';
export { FormKind } from '../forms/FormBlock';
export { PageTemplateScreen } from '../features/templates/PageTemplateScreen';
export { ItemsCategoryScreen } from '../features/catalogue/ItemsCategoryScreen';
export { ItemsDetailScreen } from '../features/catalogue/ItemsDetailScreen';
export { GalleryScreen } from '../features/gallery/GalleryScreen';
export { NavigationItemsScreen } from '../features/branchMap/NavigationItemsScreen';
export { NavigationItemDetailScreen } from '../features/branchMap/NavigationItemDetailScreen';
export { BranchMapView } from '../features/branchMap/BranchMapView';
export { DailyMenuScreen } from '../features/dailyMenu/DailyMenuScreen';
export { BonusScreen } from '../features/bonus/BonusScreen';
export { CarouselBlock } from '../blocks/kinds/CarouselBlock';
export { VideoBlock } from '../blocks/kinds/VideoBlock';
export { SideMenu } from './SideMenu';
export { WebPage } from '../blocks/webview/WebPage';
export { WebView } from '../blocks/webview/WebView';

// Every screen the navigator can show, gathered in one place.
export { AppPickerScreen } from '../server/appPicker/AppPickerScreen';
export { LoginScreen } from '../accounts/LoginScreen';
export { SignupScreen } from '../accounts/SignupScreen';
export { ForgetPasswordScreen } from '../accounts/ForgetPasswordScreen';
export { ResetPasswordScreen } from '../accounts/ResetPasswordScreen';
export { CustomPageScreen } from '../blocks/CustomPageScreen';
export { SentFormScreen } from '../forms/SentFormScreen';
export { HomeScreen } from '../features/home/HomeScreen';
export { PageTemplateScreen } from '../features/templates/PageTemplateScreen';
export { ItemsCategoryScreen } from '../features/catalogue/ItemsCategoryScreen';
export { ItemsDetailScreen } from '../features/catalogue/ItemsDetailScreen';
export { GalleryScreen } from '../features/gallery/GalleryScreen';
export { NavigationItemsScreen } from '../features/branchMap/NavigationItemsScreen';
export { NavigationItemDetailScreen } from '../features/branchMap/NavigationItemDetailScreen';
export { DailyMenuScreen } from '../features/dailyMenu/DailyMenuScreen';
export { BonusScreen } from '../features/bonus/BonusScreen';
export { MessengerScreen } from '../features/messenger/MessengerScreen';

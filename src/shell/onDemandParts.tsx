import { lazyPart } from '../base/lazyPart';
import { ActivityIndicator } from 'react-native';
import { provideLateParts } from '../base/lateParts';

export type OnDemand = typeof import('./onDemand');

/** The on-demand chunk: everything not needed at start (see onDemand.ts). */
export const loadOnDemand = (): Promise<OnDemand> => import('./onDemand');

// Lazy parts of that chunk that pages draw (rather than whole screens).
export const CarouselBlock = lazyPart(loadOnDemand, (m) => m.CarouselBlock);
export const VideoBlock = lazyPart(loadOnDemand, (m) => m.VideoBlock);
export const BranchMapView = lazyPart(loadOnDemand, (m) => m.BranchMapView);
export const PageTemplateScreen = lazyPart(loadOnDemand, (m) => m.PageTemplateScreen);
export const FormKind = lazyPart(loadOnDemand, (m) => m.FormKind);
// The menu's panel shows a spinner while its code comes (when it was not fetched in idle time).
const MenuLoading = () => <ActivityIndicator style={{ marginTop: 48 }} />;
export const SideMenu = lazyPart(loadOnDemand, (m) => m.SideMenu, MenuLoading);

// Web pages and inline frames: the page waits under a spinner, like a page still loading.
const PageLoading = () => <ActivityIndicator style={{ flex: 1 }} />;
export const WebPage = lazyPart(loadOnDemand, (m) => m.WebPage, PageLoading);
export const WebView = lazyPart(loadOnDemand, (m) => m.WebView);

/** Hands the screens their late parts, each a lazy part of the chunk (once, at start-up). */
export function provideOnDemandParts(): void {
  provideLateParts({
    CarouselBlock,
    VideoBlock,
    FormKind,
    BranchMapView,
    PageTemplateScreen,
    WebPage,
    WebView,
  });
}

/*
 * Builds the side menu from the definition: the chat entry first, then the app picker in
 * development builds, then the custom pages the definition refers to. Nothing opens while the list
 * is built; each entry carries an action that opens its target when called.
 */
import { readCustomPages, readInfo, resolvePageRefs, type Definition } from '../server/definition';
import { config } from '../base/config';
import { openChat } from '../navigation/destinations';
import { openCustomPage, openScene } from '../navigation/navigation';

export type MenuItem = { title: string; icon?: string; isEnabled: boolean; action: () => void };

/** The side menu's entries in their order, enabled ones only. */
export function getMenuItems(definition: Definition): MenuItem[] {
  const info = readInfo(definition);
  const pages = readCustomPages(definition);
  const items: MenuItem[] = [];
  if (info.isChatActive === true) {
    items.push({
      title: info.contactTitle ?? '',
      icon: 'envelope',
      isEnabled: info.isContactEnabled === true,
      action: () => openChat({ page: 'actionButton' }),
    });
  }
  if (config.isDevelop) {
    items.push({
      title: 'App Picker',
      icon: 'crosshairs',
      isEnabled: true,
      action: () => openScene('appPicker'),
    });
  }
  for (const { ref, page } of resolvePageRefs(info.customPagesInSideMenu, pages)) {
    items.push({
      title: page.title ?? '',
      icon: page.iconName,
      isEnabled: true,
      // The side menu opens pages for logged-in users too; the page itself decides what to show.
      action: () =>
        openCustomPage(page, {
          customPages: pages,
          loginGate: false,
          text: ref.text,
        }),
    });
  }
  // Only the chat entry can drop out here: it is added when `isChatActive` is exactly true, but
  // stays only if `isContactEnabled` is exactly true as well.
  return items.filter((item) => item.isEnabled);
}

// What the home page shows, read from the definition, and what its presses do.
import { Platform } from 'react-native';
import { openAddress } from '../../blocks/openAddress';
import { shareText } from '../../blocks/share';
import {
  customPageContent,
  findPage,
  isTemplatePage,
  readCustomPages,
  readInfo,
  wholeTemplateParams,
  type CustomPage,
  type CustomPageParams,
  type Definition,
  type Info,
  type TemplateParams,
  type BlockRef,
} from '../../server/definition';
import { rate } from '../../server/events';
import { confirmAlert, infoAlert } from '../../base/alerts';
import { t } from '../../base/catalogue';
import { openChat } from '../../navigation/destinations';
import { directionsLink } from '../../base/directions';

export type HomeContent =
  | { kind: 'template'; params: TemplateParams }
  | { kind: 'customPage'; params: CustomPageParams }
  | { kind: 'standard' };

/** A named custom page replaces the standard home page; a name that finds no page does not. */
export function chooseHomeContent(definition: Definition): HomeContent {
  const info = readInfo(definition);
  const id = info.homePageCustomPage;
  const customPages = readCustomPages(definition);
  const page: CustomPage | undefined = id === undefined ? undefined : findPage(customPages, id);
  if (!page) return { kind: 'standard' };
  if (isTemplatePage(page)) return { kind: 'template', params: wholeTemplateParams(page) };
  return { kind: 'customPage', params: { ...customPageContent(page), customPages } };
}

export type HomeIcon = { key: 'rate' | 'contact' | 'map'; glyph: string; label: string };

export function homeIcons(info: Info): HomeIcon[] {
  const icons: HomeIcon[] = [];
  if (info.isRateOnHomePageEnabled === true)
    icons.push({ key: 'rate', glyph: 'heart-o', label: t('RATE') });
  if (info.isContactActiveInApp === true)
    icons.push({ key: 'contact', glyph: 'comments-o', label: info.contactTitle ?? '' });
  if (info.isMapEnabled === true) icons.push({ key: 'map', glyph: 'map', label: t('NAVIGATE') });
  return icons;
}

export type WideButton = {
  key: 'telephone' | 'email' | 'navigate' | 'share';
  label: string;
  onPress: () => void;
};

export function wideButtons(info: Info): WideButton[] {
  const buttons: WideButton[] = [];
  const telephone = info.telephone ?? '';
  const email = info.email ?? '';
  const plainAddress = info.plainAddress ?? '';
  if (info.isTelephoneOnHomePageEnabled === true) {
    buttons.push({
      key: 'telephone',
      label: telephone,
      onPress: () => confirmAlert(t('CALL'), telephone, () => void openAddress(`tel:${telephone}`)),
    });
  }
  if (info.isEmailOnHomePageEnabled === true) {
    buttons.push({
      key: 'email',
      label: email,
      onPress: () => confirmAlert(t('EMAIL_TO'), email, () => void openAddress(`mailto:${email}`)),
    });
  }
  if (info.isNavigationOnHomePageEnabled === true) {
    // Android's maps take the coordinates; Apple's the written address.
    const destination = Platform.OS === 'ios' ? plainAddress : (info.address ?? '');
    buttons.push({
      key: 'navigate',
      label: t('NAVIGATE_TO'),
      onPress: () =>
        confirmAlert(
          t('NAVIGATE_TO'),
          plainAddress,
          () => void openAddress(directionsLink(destination)),
        ),
    });
  }
  if (info.isShareOnHomePageEnabled === true) {
    const title = info.title ?? '';
    buttons.push({
      key: 'share',
      label: t('SHARE'),
      onPress: () => shareText(info.shareTitle ?? title, info.shareLinkIos ?? title),
    });
  }
  return buttons;
}

/** The contact icon: the chat for a logged-in user, else the login. */
export function contactBusiness(): void {
  openChat({ page: 'home' });
}

/** Sends a vote; the thanks come when the server confirms it, wherever the user is by then. */
export function rateHome(stars: number): void {
  rate(stars).then(
    () => infoAlert(t('RATING'), t('THANK_YOU_RATE')),
    () => undefined,
  );
}

/** The blocks shown after the buttons, when there are any. */
export function homeBlocks(info: Info): BlockRef[] {
  return info.blocks ?? [];
}

import { Dimensions, Platform, StyleSheet, type TextStyle } from 'react-native';

/** The widest the app's content is drawn: on a wider (desktop) window it is a centred column. */
export const CONTENT_MAX_WIDTH = 768;

/** The width the content takes in a window `windowWidth` wide. */
export function contentWidth(windowWidth: number): number {
  return Math.min(windowWidth, CONTENT_MAX_WIDTH);
}

// Read once at start: layouts built from these do not follow later window changes.
const window = Dimensions.get('window');
export const maxWidth = contentWidth(window.width);
export const maxHeight = window.height;

export const SIZES = { BASE: 16 } as const;

/** How far a page's text and cards stand from the screen's sides. */
export const PAGE_INSET = SIZES.BASE;
/** The sides of the HTML view's paragraphs and headings, inside whatever holds the view. */
export const HTML_TEXT_INSET = 5;

/** The app's placeholder text on a white input: 5.7:1, readable, and unlike typed text. */
export const PLACEHOLDER_GREY = '#666666';

export const sharedStyles = StyleSheet.create({
  container: {},
  smallPadding: { padding: 8 },
  xSmallPadding: { padding: 5 },
  centerView: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  marginBottom: { marginBottom: 15 },
});

// The platform type scale: iOS text styles, with Material equivalents on Android and web.
const ios = Platform.OS === 'ios';
const scale = (
  size: number,
  lineHeight: number,
  weight: TextStyle['fontWeight'],
  letterSpacing: number,
): TextStyle => ({
  fontSize: size,
  lineHeight,
  fontWeight: weight,
  letterSpacing,
});

export const typography = StyleSheet.create({
  typoTitle: ios ? scale(20, 25, '400', 0.38) : scale(20, 28, '500', 0),
  typoBodyBold: ios ? scale(17, 22, '600', -0.41) : scale(16, 24, '600', 0.15),
  typoHeadline: ios ? scale(17, 22, '600', -0.41) : scale(16, 24, '500', 0.15),
  typoBody: ios ? scale(13, 18, '400', -0.08) : scale(14, 20, '400', 0.25),
  typoCaption: ios ? scale(11, 13, '400', 0.07) : scale(11, 16, '400', 0.4),
  typoBigBody: ios ? scale(17, 22, '400', -0.41) : scale(16, 24, '400', 0.5),
});

export const { typoTitle, typoBodyBold, typoHeadline, typoBody, typoCaption, typoBigBody } =
  typography;

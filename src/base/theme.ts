import { usePhoneScheme } from './phoneScheme';
import { buildConfig } from './config';

export type SchemeName = 'light' | 'dark';

/**
 * The app's own colours, the ones it draws where the definition chose none. The light scheme
 * is what every build drew before a business could choose `automatic`; the dark one keeps
 * texts at 4.5:1 and glyphs and borders at 3:1 on its grounds.
 */
export type Theme = {
  scheme: SchemeName;
  /** Scenes and pages: the "white when missing" ground. */
  ground: string;
  /** Beside the app's column on a window wider than it. */
  frame: string;
  text: string;
  /** Notes, help lines and times under a message. */
  quietText: string;
  placeholder: string;
  /** Dialogs, the side menu and the chat's other side: a ground raised above the page. */
  raised: string;
  /** The header and the tab bar where the definition colours neither; undefined: the platform's own. */
  bar: string | undefined;
  barText: string | undefined;
  barBorder: string;
  /** Tab glyphs: the chosen tab, and the others (undefined: the glyph library's black). */
  selectedIcon: string;
  icon: string | undefined;
  /** Spinners and glyphs drawn on the page's ground. */
  glyph: string;
  /** The softer glyphs of rows of choices (the home page's icons). */
  softGlyph: string;
  /** The fill of a second, lesser button beside a stronger one. */
  secondaryFill: string;
  /** Presses that are words, not buttons (dialog choices, a notice's first action). */
  link: string;
  inputGround: string;
  inputReadOnly: string;
  inputBorder: string;
  inputText: string;
  error: string;
  /** The user's own chat bubbles, under white text. */
  ownBubble: string;
};

export const THEMES: Record<SchemeName, Theme> = {
  light: {
    scheme: 'light',
    ground: 'white',
    frame: '#e9e9e9',
    text: 'black',
    quietText: '#555555',
    placeholder: '#666666',
    raised: 'white',
    bar: undefined,
    barText: undefined,
    barBorder: 'rgba(0,0,0,0.2)',
    selectedIcon: 'blue',
    icon: undefined,
    glyph: 'black',
    softGlyph: '#333',
    secondaryFill: '#333333',
    link: '#1155DD',
    inputGround: 'white',
    inputReadOnly: '#f2f2f2',
    inputBorder: '#bbb',
    inputText: '#222222',
    error: '#d32f2f',
    ownBubble: '#0a5fc2',
  },
  dark: {
    scheme: 'dark',
    ground: '#121212',
    frame: '#000000',
    text: '#f2f2f2',
    quietText: '#b3b3b3',
    placeholder: '#a6a6a6',
    raised: '#242424',
    bar: '#1f1f1f',
    barText: '#f2f2f2',
    barBorder: 'rgba(255,255,255,0.25)',
    selectedIcon: '#7fb2ff',
    icon: '#b3b3b3',
    glyph: '#f2f2f2',
    softGlyph: '#d9d9d9',
    secondaryFill: '#6b6b6b',
    link: '#8ab4f8',
    inputGround: '#1e1e1e',
    inputReadOnly: '#2c2c2c',
    inputBorder: '#8c8c8c',
    inputText: '#f2f2f2',
    error: '#ff8a80',
    ownBubble: '#0a5fc2',
  },
};

/** Whether this build follows the phone's scheme; a light build never does. */
export const followsPhone = (): boolean => buildConfig.COLOR_SCHEME === 'automatic';

/** The scheme the app draws in now: the phone's in an automatic build, else light. Live. */
export function useScheme(): SchemeName {
  const phone = usePhoneScheme();
  return followsPhone() && phone === 'dark' ? 'dark' : 'light';
}

/** The colours of the scheme the app draws in now. */
export function useTheme(): Theme {
  return THEMES[useScheme()];
}

import { StatusBar } from 'expo-status-bar';
import { readableOn } from '../blocks/contrast';

/** Light icons on a dark header, dark icons on a light one (the native header is white by default). */
export function statusBarStyle(headerColour: unknown): 'light' | 'dark' {
  return readableOn(headerColour) === 'white' ? 'light' : 'dark';
}

/** The status bar's icons, readable on the header's colour whatever the system's scheme. */
export function HeaderStatusBar({ headerColour }: { headerColour: unknown }) {
  return <StatusBar style={statusBarStyle(headerColour)} />;
}

import FontAwesome from '@expo/vector-icons/FontAwesome';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { registerFormKind } from '../forms/formKind';
import { connectionAddress, startConnection } from '../server/connection';
import { getDefinitionSource } from '../server/definitionSource';
import { startOutbox } from '../server/outbox';
import { App } from './App';
import { buildCatalogue } from './catalogue';
import { config } from './config';
import { installCrashReports } from './crash';
import { FormKind, provideOnDemandParts } from './onDemandParts';
import { prefetchWhenIdle } from './prefetch';

/** The app writes no diagnostic output of its own (tests keep theirs). */
function silenceConsole(): void {
  if (process.env.NODE_ENV === 'test') return;
  const quiet = () => undefined;
  /* eslint-disable no-console */
  console.log = quiet;
  console.info = quiet;
  console.debug = quiet;
  console.warn = quiet;
  /* eslint-enable no-console */
}

/** Start-up, in order, before any screen exists. */
export function startApp(): void {
  buildCatalogue(config.language);
  silenceConsole();
  startConnection(connectionAddress(config));
  // What was sent offline before the app last closed goes out once the link is up.
  startOutbox();
  // The cached definition draws at once; the server's replaces it when it answers.
  getDefinitionSource().start();
  installCrashReports();
  registerFormKind(FormKind);
  provideOnDemandParts();
  AppRegistry.registerComponent('orvo', () => App);
  // Asked for now rather than when the first icon mounts, so icons draw with the first page.
  FontAwesome.loadFont().catch(() => undefined);
  registerRootComponent(App);
  prefetchWhenIdle();
}

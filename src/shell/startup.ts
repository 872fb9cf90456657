import FontAwesome from '@expo/vector-icons/FontAwesome';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { announceSentForms } from '../forms/formKind';
import { connectionAddress, startConnection } from '../server/connection';
import { followConversation } from '../server/conversation';
import { getDefinitionSource } from '../server/definitionSource';
import { startOutbox } from '../server/outbox';
import { pushService } from '../server/pushService';
import { App } from './App';
import { buildCatalogue } from '../base/catalogue';
import { config } from '../base/config';
import { installCrashReports } from '../base/crash';
import { provideOnDemandParts } from './onDemandParts';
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
  // A login resumed at start follows the conversation as a password login does.
  followConversation();
  // The cached definition draws at once; the server's replaces it when it answers.
  getDefinitionSource().start();
  installCrashReports();
  // Before any push can be shown, and before Android 13 will ask for the permission to show one.
  void pushService.createChannel();
  announceSentForms();
  provideOnDemandParts();
  AppRegistry.registerComponent('orvo', () => App);
  // Asked for now rather than when the first icon mounts, so icons draw with the first page.
  FontAwesome.loadFont().catch(() => undefined);
  registerRootComponent(App);
  prefetchWhenIdle();
}

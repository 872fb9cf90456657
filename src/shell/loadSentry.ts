/** Loads the crash-report client on demand (its own chunk in the browser build). */
export const loadSentry = () => import('@sentry/react-native');

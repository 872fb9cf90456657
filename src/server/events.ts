// What the app reports to the server as it is used: page views and the home page's rating.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { config } from '../base/config';
import { callMethod } from './methods';
import type { Dict } from '../base/dict';

/** The last rating given, as JSON text. */
const HOME_RATE_KEY = 'homeRate';

const ids = () => ({ customerId: config.CUSTOMER_ID, applicationId: config.APPLICATIONS_ID });

export async function rate(rating: number): Promise<void> {
  await callMethod('orvoVote', {
    ...ids(),
    vote: String(rating),
    voteItemType: 'star',
    voteDate: new Date(),
    voteType: 'star',
    voteItem: 'home',
  });
  // The vote counted at the server; a local store that fails must not report it as failed.
  await AsyncStorage.setItem(HOME_RATE_KEY, JSON.stringify(rating)).catch(() => undefined);
}

export async function createLoadAnalytics(page: string, params?: Dict): Promise<void> {
  // `params` is left out, not sent empty, when the event has none.
  const event = { ...ids(), page, eventDate: new Date() };
  await callMethod('orvoCreateLoadAnalytics', params ? { ...event, params } : event);
}

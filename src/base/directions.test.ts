/*
 * Checks the maps link built for each platform, including the encoding of characters that would
 * break the query.
 */
import { Platform } from 'react-native';
import { config } from './config';
import { directionsLink } from './directions';

describe('directions link', () => {
  // The config object is shared and written to below, so both hosts are put back after each case.
  afterEach(() =>
    Object.assign(config, {
      DIRECTIONS_ANDROID_URL: 'https://maps.google.com',
      DIRECTIONS_IOS_URL: 'http://maps.apple.com',
    }),
  );

  it.each([
    ['android', 'Main St 1', 'https://maps.google.com/maps?daddr=Main%20St%201'],
    ['ios', 'Main St 1', 'http://maps.apple.com/?&daddr=Main%20St%201'],
    ['android', 'A & B #1?', 'https://maps.google.com/maps?daddr=A%20%26%20B%20%231%3F'],
  ])('on %s, %j', (os, destination, link) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    expect(directionsLink(destination)).toBe(link);
  });

  it('takes its host from the settings', () => {
    // The trailing slash is cut before "/maps" is added, so the link has no double slash.
    config.DIRECTIONS_ANDROID_URL = 'https://maps.example.org/';
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(directionsLink('X')).toBe('https://maps.example.org/maps?daddr=X');
  });
});

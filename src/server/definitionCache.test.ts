/*
 * Saves definitions or plants older copies in AsyncStorage, then loads them back through the
 * cache. What was saved must return equal, large definitions included, and an older copy must be
 * moved out or dropped. AsyncStorage and the recorded error reports are cleared before each test,
 * because later tests assert on both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { reportError } from '../base/crash';
import { buildConfig } from '../base/config';
import { fileSystemDouble } from '../testing/fileSystemDouble';
import { cacheKey, loadInformation, saveInformation } from './definitionCache';

jest.mock('../base/crash', () => ({ reportError: jest.fn() }));

const BUILD = { customerId: buildConfig.CUSTOMER_ID, applicationId: buildConfig.APPLICATIONS_ID };
/** A definition of about `mb` megabytes, as a customer with many pages and HTML ones has. */
const definitionOf = (mb: number) => ({
  info: { mainPageTitle: 'Velká' },
  customPages: [{ _id: 'p1', html: `<p>${'ž'.repeat((mb * 1024 * 1024) / 2)}</p>` }],
});

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(reportError).mockClear();
});

describe('the definition cache', () => {
  it('keeps a definition larger than a row Android can read, and more than its 6 MB in all', async () => {
    const other = { customerId: 'c2', applicationId: 'a2' };
    // The two sizes add up to 7 MB, past the 6 MB total, while each alone is also too large for a
    // row.
    await saveInformation(BUILD, definitionOf(3));
    await saveInformation(other, definitionOf(4));
    expect((await loadInformation(BUILD))?.customPages).toEqual(definitionOf(3).customPages);
    expect((await loadInformation(other))?.customPages).toEqual(definitionOf(4).customPages);
  });

  it('says a copy it cannot read rather than taking it for none', async () => {
    await saveInformation(BUILD, definitionOf(0.1));
    // Only one read fails: the first load rejects and the second finds the copy intact, so a
    // failed read must not delete it.
    fileSystemDouble.failNext('reads');
    await expect(loadInformation(BUILD)).rejects.toThrow('Unable to read');
    expect(await loadInformation(BUILD)).toEqual(definitionOf(0.1));
  });

  it('moves an older build’s copy out of AsyncStorage once it is kept', async () => {
    await AsyncStorage.setItem(cacheKey(BUILD), JSON.stringify({ info: { v: 'older' } }));
    expect(await loadInformation(BUILD)).toEqual({ info: { v: 'older' } });
    // The load does not wait for the move it starts, so pending promises get a turn before the old
    // row is checked.
    await new Promise(setImmediate);
    expect(await AsyncStorage.getItem(cacheKey(BUILD))).toBeNull();
    expect(await loadInformation(BUILD)).toEqual({ info: { v: 'older' } });
  });

  if (Platform.OS === 'android')
    it('lets go of an older copy Android cannot read, and caches the next definition', async () => {
      await AsyncStorage.setItem(cacheKey(BUILD), JSON.stringify(definitionOf(2.5)));
      // The failed row is reported and dropped; the legacy key is tried next, holds nothing and
      // adds no second report.
      expect(await loadInformation(BUILD)).toBeUndefined();
      expect(reportError).toHaveBeenCalledTimes(1);
      await saveInformation(BUILD, { info: { v: 'next' } });
      expect(await loadInformation(BUILD)).toEqual({ info: { v: 'next' } });
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    });
});

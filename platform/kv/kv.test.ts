/*
 * Runs the adapter over AsyncStorage, emptied before each test so that no entry leaks into the
 * next. The listing test writes through AsyncStorage directly, since it needs keys that belong to
 * other stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kv } from './index';

beforeEach(() => AsyncStorage.clear());

describe('the key-value adapter', () => {
  it('lists only its own keys, not the entries the secure store and documents keep beside them', async () => {
    await AsyncStorage.multiSet([
      ['@app:font_scale', 'large'],
      ['group-draft:1', '{}'],
      ['insecure-web-store:app.token', 'secret'],
      ['documents:regions_cache.json', '[]'],
    ]);
    // Sorted on both sides of the comparison, so the test does not depend on listing order.
    expect([...(await kv.getAllKeys())].sort()).toEqual(['@app:font_scale', 'group-draft:1']);
  });

  it('reads several keys in one call, in the order asked, a missing one as null', async () => {
    await kv.setItem('a', '1');
    await kv.setItem('b', '2');
    await expect(kv.multiGet(['b', 'gone', 'a'])).resolves.toEqual([
      ['b', '2'],
      ['gone', null],
      ['a', '1'],
    ]);
  });
});

/*
 * Checks that the word list is sent in full unless the client names the version the server holds.
 */
import { setupApp } from '../test-fixtures';

describe('GET /sensitive-words/sync', () => {
  it('answers the whole list to a client without a version, also signed out', async () => {
    const { api } = setupApp();
    const body = await (await api('GET', '/sensitive-words/sync')).json();
    expect(body.code).toBe(0);
    expect(body.data.version).toBe(3);
    expect(body.data.words).toEqual(expect.arrayContaining([{ w: '赌博' }, { w: '刷单返利' }]));
  });

  // The route compares for equality only: '2' differs from 3 and gets everything, '3' matches and
  // gets an empty list.
  it.each([
    ['an older version', '2', true],
    ['the current version', '3', false],
  ])('answers %s with the list: %s', async (_label, version, full) => {
    const { api } = setupApp();
    const res = await api('GET', `/sensitive-words/sync?version=${version}`, {
      pairs: `version=${version}`,
    });
    const body = await res.json();
    expect(body.data.version).toBe(3);
    expect(body.data.words.length > 0).toBe(full);
  });
});

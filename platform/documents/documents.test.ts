/*
 * Holds two document stores, one over a key-value store and one in memory, to the same contract:
 * both run the same tests for writing, reading, removing and refusing names. A last test covers
 * only the key-value version, which shares its store with other entries and must not touch them.
 */
import { MemoryKeyValueStore } from '../kv/memory';
import { createKeyValueDocuments } from './key-value';
import { MemoryDocuments } from './memory';

// Each row passes a factory, not an instance, so every test starts with an empty store.
describe.each([
  ['key-value documents', () => createKeyValueDocuments(new MemoryKeyValueStore())],
  ['memory documents', () => new MemoryDocuments()],
])('%s', (_name, make) => {
  it('writes, replaces and reads back a text file', async () => {
    const docs = make();
    expect(await docs.exists('regions_cache.json')).toBe(false);
    await docs.writeText('regions_cache.json', '[1]');
    await docs.writeText('regions_cache.json', '[1,2]');
    expect(await docs.exists('regions_cache.json')).toBe(true);
    expect(await docs.readText('regions_cache.json')).toBe('[1,2]');
  });

  it('removes a file, and removing a missing one is no failure', async () => {
    const docs = make();
    await docs.writeText('regions_cache.json', '[1]');
    await docs.remove('regions_cache.json');
    expect(await docs.exists('regions_cache.json')).toBe(false);
    await expect(docs.remove('regions_cache.json')).resolves.toBeUndefined();
  });

  it('fails to read a missing file', async () => {
    await expect(make().readText('privacy-agreed')).rejects.toThrow();
  });

  // Empty, dot and separator names could leave the documents' own space. The refusal must come as
  // a rejected promise, since a synchronous throw would escape `rejects`.
  it.each(['', '.', '..', '../secret', 'a/b', 'a\\b'])('refuses the name %p', async (name) => {
    const docs = make();
    await expect(docs.writeText(name, 'x')).rejects.toThrow('不合法的文件名');
    await expect(docs.exists(name)).rejects.toThrow('不合法的文件名');
  });
});

it('keeps key-value documents apart from other entries of the store', async () => {
  const store = new MemoryKeyValueStore({ 'privacy-agreed': '1' });
  const docs = createKeyValueDocuments(store);
  expect(await docs.exists('privacy-agreed')).toBe(false);
  await docs.writeText('privacy-agreed', '0');
  // The store's own "1" survives writing "0" under the same name, so documents cannot be stored
  // under their bare name.
  expect(store.data.get('privacy-agreed')).toBe('1');
});

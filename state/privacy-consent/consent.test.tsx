/*
 * Runs the consent model against in-memory documents and key-value storage, then through its React
 * provider and hook. A read takes the marker file first and turns to the stored flag when the
 * marker does not count. The outcome is checked in three places: the model's snapshot, the
 * collection flag and the raw stored text. The reads settle through promises, so a test lets
 * pending microtasks run between starting a load and looking at its result.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryDocuments } from '@/platform/documents/memory';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { StorageService } from '@/services/storage/storage-service';

import { PrivacyConsentStateProvider, usePrivacyConsent } from './context';
import { readPrivacyMarker } from './marker';
import { PrivacyConsentModel } from './model';

const KEY = '@app:privacy_agreed';
const quiet = { warn: jest.fn(), error: jest.fn() };

/**
 * An undefined seed leaves the file or the key absent, which is a different case from one that
 * holds "0" or some other text. `collection` starts false, so it reads true only after the model
 * has called the setter.
 */
function setup(seed: { marker?: string; stored?: string } = {}) {
  const documents = new MemoryDocuments(
    seed.marker === undefined ? {} : { 'privacy-agreed': seed.marker },
  );
  const kv = new MemoryKeyValueStore(seed.stored === undefined ? {} : { [KEY]: seed.stored });
  let collection = false;
  const setCollectionAllowed = jest.fn((allowed: boolean) => {
    collection = allowed;
  });
  const model = new PrivacyConsentModel({
    readMarker: () => readPrivacyMarker(documents, quiet),
    storage: new StorageService(kv, quiet),
    setCollectionAllowed,
    logger: quiet,
  });
  return { model, documents, kv, setCollectionAllowed, collection: () => collection };
}

/**
 * load() returns its cancel, not a promise, so there is nothing to await; ten microtask turns let
 * the chained reads and a possible save settle.
 */
async function loaded(model: PrivacyConsentModel) {
  model.load();
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('consent at start', () => {
  // A marker is trimmed before it is compared with "1", so "1\n" counts; agreement is then saved,
  // which is why "true" appears in a store that began empty. Without a marker the stored value
  // must be exactly `true`. The two forms of 1 fail that test, and their text stays as it was
  // because this path writes nothing.
  it.each([
    ['a marker "1" with a line break', true, 'true', { marker: '1\n' }],
    ['a marker " 1 "', true, 'true', { marker: ' 1 ' }],
    ['a marker "0" and nothing stored', false, undefined, { marker: '0' }],
    ['no marker and a stored JSON true', true, 'true', { stored: 'true' }],
    ['no marker and a stored text 1', false, '"1"', { stored: '"1"' }],
    ['no marker and a stored bare 1', false, '1', { stored: '1' }],
    ['nothing at all', false, undefined, {}],
  ])('%s: agreed %p, stored value %p', async (_name, agreed, storedAfter, seed) => {
    const { model, kv, collection } = setup(seed);
    await loaded(model);
    expect(model.getSnapshot()).toBe(agreed);
    expect(collection()).toBe(agreed);
    expect(kv.data.get(KEY)).toBe(storedAfter);
  });

  it('is unknown until the reads finish, and sets nothing when cancelled first', async () => {
    const { model, setCollectionAllowed } = setup({ stored: 'true' });
    const cancel = model.load();
    expect(model.getSnapshot()).toBeNull();
    // The cancel runs before the marker read has resumed, so the load stops at its first check and
    // never gets to the stored `true`.
    cancel();
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(model.getSnapshot()).toBeNull();
    expect(setCollectionAllowed).not.toHaveBeenCalled();
  });
});

describe('readPrivacyMarker', () => {
  it('is false without a documents directory', async () => {
    const documents = new MemoryDocuments({ 'privacy-agreed': '1' });
    // Availability is checked before the file is looked up, so the "1" it holds makes no
    // difference.
    documents.available = false;
    expect(await readPrivacyMarker(documents, quiet)).toBe(false);
  });

  it('is false when reading the file fails', async () => {
    const documents = new MemoryDocuments({ 'privacy-agreed': '1' });
    documents.failNext('readText');
    expect(await readPrivacyMarker(documents, quiet)).toBe(false);
  });
});

describe('agree', () => {
  it('sets the collection flag, stores JSON true and then reports agreement', async () => {
    const { model, kv, collection } = setup();
    await loaded(model);
    expect(model.getSnapshot()).toBe(false);
    await model.agree();
    expect(collection()).toBe(true);
    expect(kv.data.get(KEY)).toBe('true');
    expect(model.getSnapshot()).toBe(true);
  });

  it('holds for this run when the agreement cannot be saved', async () => {
    const { model, kv } = setup();
    await loaded(model);
    // persist() catches a failed save and agree() still goes on to set the state; with the key
    // absent, a later load has no stored agreement to find.
    kv.failNext('setItem');
    await model.agree();
    expect(model.getSnapshot()).toBe(true);
    expect(kv.data.has(KEY)).toBe(false);
  });
});

describe('PrivacyConsentStateProvider', () => {
  // String() keeps null apart from false on screen, so "unknown" and "not agreed" can be told from
  // each other.
  function Probe() {
    const { privacyAgreed } = usePrivacyConsent();
    return <Text testID="consent">{String(privacyAgreed)}</Text>;
  }

  it('shows unknown, then the stored answer, then the agreement', async () => {
    const { model } = setup();
    render(
      <PrivacyConsentStateProvider model={model}>
        <Probe />
      </PrivacyConsentStateProvider>,
    );
    expect(screen.getByTestId('consent')).toHaveTextContent('null');
    expect(await screen.findByText('false')).toBeTruthy();
    await act(() => model.agree());
    expect(screen.getByTestId('consent')).toHaveTextContent('true');
  });

  it('leaves the read to the owner of the model when told to', async () => {
    const { model, kv } = setup({ stored: 'true' });
    const getItem = jest.spyOn(kv, 'getItem');
    render(
      <PrivacyConsentStateProvider model={model} readOnMount={false}>
        <Probe />
      </PrivacyConsentStateProvider>,
    );
    for (let i = 0; i < 10; i += 1) await act(() => Promise.resolve());
    expect(getItem).not.toHaveBeenCalled();
    expect(screen.getByTestId('consent')).toHaveTextContent('null');
    // The model was never loaded by the provider, so its first read happens here, inside act()
    // because the new state renders the probe again.
    await act(() => loaded(model));
    expect(screen.getByTestId('consent')).toHaveTextContent('true');
  });

  it('fails outside its provider with the fixed message', () => {
    // React logs an error thrown while rendering; the mock keeps that expected noise out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => usePrivacyConsent())).toThrow(
      'usePrivacyConsent must be used within PrivacyConsentProvider',
    );
  });
});

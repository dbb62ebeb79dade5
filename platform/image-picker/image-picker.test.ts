/*
 * Checks the image picker at two levels. The adapter from `createImagePicker` runs over jest fakes
 * of the system functions, to pin down which options reach the system and how its raw results
 * become `picked` or `cancelled`. `MemoryImagePicker` is then driven through its scripting
 * methods, covering selection limits, queued outcomes and the camera permission. The tests build
 * their own picker, so no queue or call count carries over between them.
 */
import { PermissionStatus, type ImagePickerAsset, type ImagePickerResult } from 'expo-image-picker';

import { createImagePicker } from './index';
import { MemoryImagePicker, buildPickedImage } from './memory';
import type { LibraryPickOptions } from './types';

/**
 * The base asset has an address and a size of 800 by 600 but no name, MIME type or file size, so a
 * test spells out just the facts it is about.
 */
function asset(overrides: Partial<ImagePickerAsset> = {}): ImagePickerAsset {
  return { uri: 'file:///cache/a.jpg', width: 800, height: 600, ...overrides };
}

/**
 * Library and camera answer with the same `result`, which lets one test compare both paths. The
 * default is a cancel, enough for tests that look at the arguments alone.
 */
function setup(result: ImagePickerResult = { canceled: true, assets: null }) {
  const system = {
    launchImageLibraryAsync: jest.fn(async () => result),
    launchCameraAsync: jest.fn(async () => result),
    requestCameraPermissionsAsync: jest.fn(async () => ({
      granted: true,
      status: PermissionStatus.GRANTED,
      canAskAgain: true,
      expires: 'never' as const,
    })),
  };
  return { picker: createImagePicker(system), system };
}

describe('the image picker adapter', () => {
  // Each row gives a title, the port's options and the options the system must receive. A limit
  // above 1 turns on multiple selection and is passed along; without one, no `selectionLimit` may
  // be sent. In the last row a limit of 3 wins over the crop: `allowsEditing` is false and
  // `aspect` is left out.
  it.each<[string, LibraryPickOptions, Record<string, unknown>]>([
    [
      'one picture',
      { quality: 0.8 },
      {
        mediaTypes: ['images'],
        quality: 0.8,
        allowsMultipleSelection: false,
        allowsEditing: false,
      },
    ],
    [
      'up to nine pictures',
      { quality: 0.8, selectionLimit: 9 },
      {
        mediaTypes: ['images'],
        quality: 0.8,
        allowsMultipleSelection: true,
        selectionLimit: 9,
        allowsEditing: false,
      },
    ],
    [
      'a square crop',
      { quality: 0.8, cropAspect: [1, 1] },
      {
        mediaTypes: ['images'],
        quality: 0.8,
        allowsMultipleSelection: false,
        allowsEditing: true,
        aspect: [1, 1],
      },
    ],
    [
      'a crop asked with several pictures, which the system cannot do',
      { quality: 0.9, selectionLimit: 3, cropAspect: [1, 1] },
      {
        mediaTypes: ['images'],
        quality: 0.9,
        allowsMultipleSelection: true,
        selectionLimit: 3,
        allowsEditing: false,
      },
    ],
  ])('opens the library for %s', async (_case, options, expected) => {
    const { picker, system } = setup();
    await picker.pickFromLibrary(options);
    expect(system.launchImageLibraryAsync).toHaveBeenCalledWith(expected);
  });

  it('opens the camera for a picture without editing', async () => {
    const { picker, system } = setup();
    await picker.takePhoto({ quality: 0.8 });
    expect(system.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.8,
      allowsEditing: false,
    });
  });

  // Callers get `picked` with at least one usable picture or else `cancelled`, so the third row,
  // whose single asset has an empty address, must not yield an empty `images` list.
  it.each<[string, ImagePickerResult]>([
    ['a cancel', { canceled: true, assets: null }],
    ['an empty choice', { canceled: false, assets: [] }],
    ['only pictures without an address', { canceled: false, assets: [asset({ uri: '' })] }],
  ])('reports %s as cancelled', async (_case, result) => {
    const { picker } = setup(result);
    await expect(picker.pickFromLibrary({ quality: 0.8 })).resolves.toEqual({
      status: 'cancelled',
    });
    await expect(picker.takePhoto({ quality: 0.8 })).resolves.toEqual({ status: 'cancelled' });
  });

  // Four assets go in and three come out, as the one with an empty address is dropped. In the
  // second kept picture the blank name, empty MIME type and NaN size become null and the height of
  // -1 becomes 0. A file size of 0 stays 0, distinct from an unknown one, and `image/PNG` keeps
  // its case.
  it('hands over every picture in order, blanks and missing facts as null or 0', async () => {
    const { picker } = setup({
      canceled: false,
      assets: [
        asset({
          uri: 'blob:http://127.0.0.1:8081/1',
          fileName: 'a.png',
          mimeType: 'image/PNG',
          fileSize: 10485761,
          width: 4000,
          height: 3000,
        }),
        asset({ uri: '' }),
        asset({
          uri: 'file:///cache/b',
          fileName: ' ',
          mimeType: '',
          fileSize: Number.NaN,
          width: 0,
          height: -1,
        }),
        asset({ uri: 'file:///cache/c', fileName: null, fileSize: 0 }),
      ],
    });
    await expect(picker.pickFromLibrary({ quality: 0.8, selectionLimit: 9 })).resolves.toEqual({
      status: 'picked',
      images: [
        {
          uri: 'blob:http://127.0.0.1:8081/1',
          fileName: 'a.png',
          mimeType: 'image/PNG',
          fileSize: 10485761,
          width: 4000,
          height: 3000,
        },
        {
          uri: 'file:///cache/b',
          fileName: null,
          mimeType: null,
          fileSize: null,
          width: 0,
          height: 0,
        },
        {
          uri: 'file:///cache/c',
          fileName: null,
          mimeType: null,
          fileSize: 0,
          width: 800,
          height: 600,
        },
      ],
    });
  });
});

describe('MemoryImagePicker', () => {
  // Addresses count from 1 and depend on `n` alone, so a second call gives equal addresses to
  // compare against.
  const images = (n: number) =>
    Array.from({ length: n }, (_, i) => buildPickedImage({ uri: `file:///p/${i + 1}.jpg` }));
  // Falls back to the status text, so one assertion can tell a cancel from a list of addresses.
  const urisOf = (result: Awaited<ReturnType<MemoryImagePicker['pickFromLibrary']>>) =>
    result.status === 'picked' ? result.images.map((image) => image.uri) : result.status;

  it('closes the picker when the user was given nothing to choose', async () => {
    const picker = new MemoryImagePicker();
    await expect(picker.pickFromLibrary({ quality: 0.8 })).resolves.toEqual({
      status: 'cancelled',
    });
  });

  // The columns after the title are the limit, whether the picker enforces it, how many pictures
  // are chosen and how many are handed over. With 12 chosen and a limit of 9, enforcing gives 9
  // and not enforcing gives 12; a limit of 1 gives one picture either way.
  it.each([
    ['a single-picture pick takes the first', 1, true, 3, 1],
    ['a phone stops at the limit', 9, true, 12, 9],
    ['the web file input hands over everything', 9, false, 12, 12],
    ['the web still gives one to a single-picture pick', 1, false, 3, 1],
  ])('%s', async (_case, selectionLimit, limitsSelection, chosen, handed) => {
    const picker = new MemoryImagePicker();
    picker.limitsSelection = limitsSelection;
    picker.choose('pickFromLibrary', ...images(chosen));
    const result = await picker.pickFromLibrary({ quality: 0.8, selectionLimit });
    expect(urisOf(result)).toEqual(images(handed).map((image) => image.uri));
  });

  it('plays the scripted picks, cancels and failures in order, each source on its own', async () => {
    // Permission is granted up front because `takePhoto` would otherwise reject before reaching
    // its queued picture.
    const picker = new MemoryImagePicker({ cameraGranted: true });
    const [a, b] = images(2);
    picker.choose('pickFromLibrary', a).cancelNext('pickFromLibrary').choose('takePhoto', b);
    // Scripted last yet hits the first library call. The failure uses up no queued outcome: the
    // second call still returns `a` and the third the cancel.
    picker.failNext('pickFromLibrary', new Error('picker crashed'));

    await expect(picker.pickFromLibrary({ quality: 0.8 })).rejects.toThrow('picker crashed');
    expect(urisOf(await picker.pickFromLibrary({ quality: 0.8 }))).toEqual([a.uri]);
    expect(urisOf(await picker.pickFromLibrary({ quality: 0.8 }))).toBe('cancelled');
    expect(urisOf(await picker.takePhoto({ quality: 0.8 }))).toEqual([b.uri]);
    // The rejected call is recorded too, hence three library entries.
    expect(picker.calls.map((c) => c.op)).toEqual([
      'pickFromLibrary',
      'pickFromLibrary',
      'pickFromLibrary',
      'takePhoto',
    ]);
  });

  it('opens the camera only after the user allowed it, asking once', async () => {
    const picker = new MemoryImagePicker();
    picker.cameraAnswer = false;
    // With a picture waiting, the rejection below can come only from the missing permission, not
    // from an empty queue.
    picker.choose('takePhoto', buildPickedImage());

    await expect(picker.takePhoto({ quality: 0.8 })).rejects.toThrow('Missing camera permission');
    await expect(picker.requestCameraPermission()).resolves.toBe(false);
    // The answer changes after the user has already refused. The second request must still give
    // false without a new prompt, so the count stays at 1.
    picker.cameraAnswer = true;
    await expect(picker.requestCameraPermission()).resolves.toBe(false);
    expect(picker.cameraPrompts).toBe(1);
  });

  it('takes a picture once the prompt was answered yes', async () => {
    const picker = new MemoryImagePicker();
    const photo = buildPickedImage();
    // `cameraAnswer` is left alone here, so the test also fixes its default as yes.
    picker.choose('takePhoto', photo);
    await expect(picker.requestCameraPermission()).resolves.toBe(true);
    await expect(picker.takePhoto({ quality: 0.8 })).resolves.toEqual({
      status: 'picked',
      images: [photo],
    });
  });
});

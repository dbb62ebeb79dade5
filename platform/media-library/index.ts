import { Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import type { MediaLibraryPort } from './types';

export type { MediaLibraryPort } from './types';

// Write access to photos only: saving a card needs neither reading nor videos.
const WRITE_ONLY = true;
const PHOTOS = ['photo' as const];

/** The phone's photo library through expo-media-library; the system names the saved file. */
export const mediaLibrary: MediaLibraryPort = {
  canWrite: async () => (await getPermissionsAsync(WRITE_ONLY, PHOTOS)).granted,
  requestWrite: async () => (await requestPermissionsAsync(WRITE_ONLY, PHOTOS)).granted,
  saveImage: async (uri) => {
    await Asset.create(uri);
  },
};

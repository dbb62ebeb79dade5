import type { MediaLibraryPort } from './types';

export type { MediaLibraryPort } from './types';

/**
 * A browser has no photo library: the picture is downloaded under its file name, which
 * needs no permission.
 */
export const mediaLibrary: MediaLibraryPort = {
  canWrite: async () => true,
  requestWrite: async () => true,
  saveImage: async (uri, fileName) => {
    const blob = await (await fetch(uri)).blob();
    const href = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = href;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has handed the blob to the download; the address is no longer needed.
      setTimeout(() => URL.revokeObjectURL(href), 0);
    }
  },
};

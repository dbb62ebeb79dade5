import {
  ANDROID_PERMISSIONS,
  type AndroidPermission,
  type PermissionResult,
  type PermissionsPort,
} from './types';

type MediaKind = 'camera' | 'microphone';

const MEDIA: Readonly<Record<string, MediaKind>> = {
  [ANDROID_PERMISSIONS.CAMERA]: 'camera',
  [ANDROID_PERMISSIONS.RECORD_AUDIO]: 'microphone',
};

/** The part of the browser's `navigator` the port reads. */
export interface BrowserMediaNavigator {
  permissions?: { query(descriptor: { name: MediaKind }): Promise<{ state: string }> };
  mediaDevices?: {
    getUserMedia(constraints: { video: boolean; audio: boolean }): Promise<{
      getTracks(): { stop(): void }[];
    }>;
  };
}

/**
 * Camera and microphone in a browser, asked for as Android asks: the app
 * explains first, then the browser is asked through `getUserMedia`, whose
 * tracks are stopped at once (the real capture is the RTC SDK's). A page
 * without the grant is refused, so the callers take their refusal roads.
 * Anything else the app asks Android for needs nothing in a browser.
 */
export function createBrowserPermissions(
  navigator: BrowserMediaNavigator | undefined,
  systemVersion: number | string,
): PermissionsPort {
  async function granted(kind: MediaKind): Promise<boolean> {
    try {
      const status = await navigator?.permissions?.query({ name: kind });
      return status?.state === 'granted';
    } catch {
      // A browser that cannot tell has granted nothing yet.
      return false;
    }
  }

  async function requestMultiple(
    list: readonly AndroidPermission[],
  ): Promise<Record<AndroidPermission, PermissionResult>> {
    const kinds = new Set(list.flatMap((p) => (MEDIA[p] ? [MEDIA[p]] : [])));
    const answers: Record<AndroidPermission, PermissionResult> = Object.fromEntries(
      list.map((p) => [p, 'granted' as const]),
    );
    if (kinds.size === 0) return answers;
    let allowed = false;
    try {
      const stream = await navigator?.mediaDevices?.getUserMedia({
        video: kinds.has('camera'),
        audio: kinds.has('microphone'),
      });
      if (stream) {
        for (const track of stream.getTracks()) track.stop();
        allowed = true;
      }
    } catch (error) {
      console.warn('[permissions] camera or microphone refused:', (error as Error)?.name ?? error);
    }
    for (const p of list) {
      const kind = MEDIA[p];
      if (kind && !allowed) answers[p] = (await granted(kind)) ? 'granted' : 'denied';
    }
    return answers;
  }

  return {
    // Asked at run time, after the app's own explanation, as on Android.
    isAndroid: true,
    systemVersion,
    check: async (permission) => {
      const kind = MEDIA[permission];
      return kind ? granted(kind) : true;
    },
    request: async (permission) => (await requestMultiple([permission]))[permission],
    requestMultiple,
  };
}

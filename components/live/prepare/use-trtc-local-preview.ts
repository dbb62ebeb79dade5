import { useEffect, useMemo } from 'react';

import { permissions } from '@/platform/permissions';
import { rtcSdk } from '@/platform/rtc';
import { useObservable } from '@/lib/observable';

import { LocalPreview, type LocalPreviewDeps } from './local-preview';

const DEVICE: LocalPreviewDeps = { sdk: rtcSdk, permissions };

/**
 * The prepare page's camera preview, released by the hook itself when the page goes away
 * (a system back, a route replacement) as well as by the page's own `cleanup`.
 */
export function useTrtcLocalPreview(deps: LocalPreviewDeps = DEVICE) {
  const preview = useMemo(() => new LocalPreview(deps), [deps]);
  useEffect(() => {
    preview.attach();
    return () => void preview.dispose();
  }, [preview]);
  const state = useObservable(preview.state);
  return useMemo(
    () => ({
      ...state,
      requestPermissions: preview.requestPermissions,
      switchCamera: preview.switchCamera,
      toggleMirror: preview.toggleMirror,
      toggleBeauty: preview.toggleBeauty,
      toggleCamera: preview.toggleCamera,
      toggleMute: preview.toggleMute,
      cleanup: preview.cleanup,
      getSettings: preview.getSettings,
    }),
    [state, preview],
  );
}

export type TrtcLocalPreview = ReturnType<typeof useTrtcLocalPreview>;

import { useEffect, useMemo } from 'react';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';

import { LocalPreview } from './local-preview';

/**
 * The prepare page's camera preview, released by the hook itself when the page goes away
 * (a system back, a route replacement) as well as by the page's own `cleanup`.
 */
export function useTrtcLocalPreview() {
  const { rtc, permissions } = useServices();
  const preview = useMemo(() => new LocalPreview({ sdk: rtc, permissions }), [rtc, permissions]);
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

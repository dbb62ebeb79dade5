import { useEffect, useState } from 'react';

import type { KeyboardController, KeyboardScopeProps } from './KeyboardScope';
import { loadKeyboardController } from './load-keyboard-controller';

/**
 * On the web the root layout has no keyboard provider, so the library stays out of the
 * first bundle; the first screen that needs it loads it here and gets its own provider.
 * Until the chunk is in, the screen's keyboard-aware part is not drawn (a moment, once).
 */
export function KeyboardScope({ children }: KeyboardScopeProps) {
  const [loaded, setLoaded] = useState<
    { ok: true; keyboard: KeyboardController } | { ok: false; error: unknown } | null
  >(null);
  useEffect(() => {
    let live = true;
    loadKeyboardController().then(
      (keyboard) => {
        if (live) setLoaded({ ok: true, keyboard });
      },
      (error: unknown) => {
        if (live) setLoaded({ ok: false, error });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (loaded === null) return null;
  // A chunk that cannot load is the screen's failure, for its error boundary to show.
  if (!loaded.ok) throw loaded.error;
  const { KeyboardProvider } = loaded.keyboard;
  return <KeyboardProvider>{children(loaded.keyboard)}</KeyboardProvider>;
}

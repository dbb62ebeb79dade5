import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { PixelRatio } from 'react-native';

import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv/types';
import { useStore } from '@/state/store';
import type { FontLevelId } from '@/utils/font-scale';

import { FontScaleStore } from './font-scale-store';

export interface FontScaleState {
  level: FontLevelId;
  hydrated: boolean;
  setLevel: (id: FontLevelId) => void;
}

const FontScaleContext = createContext<FontScaleState | null>(null);

interface FontScaleProviderProps {
  children: ReactNode;
  /** The store the level is kept in; the device's key-value store unless a test hands one in. */
  kv?: KeyValueStore;
  /** The system's font scale; read from the device when not given. */
  systemFontScale?: number;
}

export function FontScaleProvider({ children, kv, systemFontScale }: FontScaleProviderProps) {
  const [store] = useState(
    () => new FontScaleStore(kv ?? platformKv, systemFontScale ?? PixelRatio.getFontScale()),
  );

  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);

  const { level, hydrated } = useStore(store.state);
  const value = useMemo(
    () => ({ level, hydrated, setLevel: store.setLevel }),
    [level, hydrated, store],
  );

  return <FontScaleContext.Provider value={value}>{children}</FontScaleContext.Provider>;
}

export function useFontScale(): FontScaleState {
  const value = useContext(FontScaleContext);
  if (!value) throw new Error('useFontScale 必须在 FontScaleProvider 内使用');
  return value;
}

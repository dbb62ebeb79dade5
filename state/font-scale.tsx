/*
 * Makes the text-size level available to the React tree. The provider holds one model, starts its
 * read on mount and stops it on unmount, and publishes the model's state together with its setter
 * through a context. `useFontScale` reads that context for the components below.
 */
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { PixelRatio } from 'react-native';

import { kv as platformKv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv/types';
import { useObservable } from '@/lib/observable';
import type { FontLevelId } from '@/utils/font-scale';

import { FontScaleModel } from './font-scale-model';

export interface FontScaleState {
  level: FontLevelId;
  hydrated: boolean;
  setLevel: (id: FontLevelId) => void;
}

const FontScaleContext = createContext<FontScaleState | null>(null);

interface FontScaleProviderProps {
  children: ReactNode;
  /** Where the level is kept; the device's key-value store unless a test hands one in. */
  kv?: KeyValueStore;
  /** The system's font scale; read from the device when not given. */
  systemFontScale?: number;
}

export function FontScaleProvider({ children, kv, systemFontScale }: FontScaleProviderProps) {
  // The initializer runs once per mounted provider, so later changes to `kv` or `systemFontScale`
  // have no effect.
  const [model] = useState(
    () => new FontScaleModel(kv ?? platformKv, systemFontScale ?? PixelRatio.getFontScale()),
  );

  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);

  const { level, hydrated } = useObservable(model.state);
  // `model.setLevel` keeps its identity, so consumers get a new value only when the level or
  // `hydrated` changes.
  const value = useMemo(
    () => ({ level, hydrated, setLevel: model.setLevel }),
    [level, hydrated, model],
  );

  return <FontScaleContext.Provider value={value}>{children}</FontScaleContext.Provider>;
}

export function useFontScale(): FontScaleState {
  const value = useContext(FontScaleContext);
  // The context defaults to null, which is how a missing provider is noticed.
  if (!value) throw new Error('useFontScale 必须在 FontScaleProvider 内使用');
  return value;
}

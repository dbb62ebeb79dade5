import { createElement, useEffect, useState, type ComponentType } from 'react';

/**
 * Code that the web loads in a chunk of its own, through one `import()`: a library or a
 * view that would otherwise sit in the first bundle. Every caller shares one load; a load
 * that failed is tried again at the next call.
 */
export function chunkLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

type Loaded<T> = { ok: true; chunk: T } | { ok: false; error: unknown };

/**
 * The chunk's exports once `load` has brought them in, null until then. A chunk that
 * cannot load is the screen's failure: it is thrown for the screen's error boundary.
 * (No Suspense here: React would hold the screen back well after the chunk is in.)
 */
export function useChunk<T>(load: () => Promise<T>): T | null {
  const [loaded, setLoaded] = useState<Loaded<T> | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (chunk) => {
        if (live) setLoaded({ ok: true, chunk });
      },
      (error: unknown) => {
        if (live) setLoaded({ ok: false, error });
      },
    );
    return () => {
      live = false;
    };
  }, [load]);
  if (loaded === null) return null;
  if (!loaded.ok) throw loaded.error;
  return loaded.chunk;
}

/**
 * A view whose code comes in a chunk: the component `pick` finds in it once `load` has
 * brought it in, `Waiting` (or nothing) until then.
 */
export function chunkView<T, P extends object>(
  load: () => Promise<T>,
  pick: (chunk: T) => ComponentType<P>,
  Waiting?: ComponentType,
): ComponentType<P> {
  function ChunkView(props: P) {
    const chunk = useChunk(load);
    if (chunk === null) return Waiting ? createElement(Waiting) : null;
    return createElement(pick(chunk), props);
  }
  return ChunkView;
}

/**
 * "Only the latest one counts" for work of several awaited steps (a page's load: its
 * record, then its list, then more): `begin()` starts a run and answers whether that run
 * is still the latest; a later `begin()`, `drop()` or `end()` makes every earlier run stale.
 */
export interface Latest {
  begin(): () => boolean;
  /**
   * No run started before this is current any more, but later ones are: a logout, or a
   * screen left for now that may open again.
   */
  drop(): void;
  /** No run started before this is current any more (the screen closed). */
  end(): void;
}

export function createLatest(): Latest {
  let run = 0;
  let ended = false;
  return {
    begin() {
      const mine = ++run;
      return () => mine === run && !ended;
    },
    drop() {
      run += 1;
    },
    end() {
      run += 1;
      ended = true;
    },
  };
}

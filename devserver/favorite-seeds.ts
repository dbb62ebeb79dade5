/**
 * The favourites the fixture users start with (`fixtures/favorites.json`), by kind. A leaf
 * module: each group that keeps favourites of its kind seeds its map from here, so the
 * favourites list and the kind's own toggle share one record.
 */
import favoritesFixture from './fixtures/favorites.json';
import type { Favorites } from './records';

export type FavoriteKind = 'property' | 'store' | 'video';

type SeededMarks = Record<string, { id: number; at: string }[]>;

/** The seeded marks of one kind, oldest first per user; each time read from its ISO text. */
export function seededFavorites(kind: FavoriteKind): Favorites {
  const byUser = (favoritesFixture as Record<FavoriteKind, SeededMarks>)[kind] ?? {};
  return new Map(
    Object.entries(byUser).map(([user, marks]) => [
      Number(user),
      marks.map((mark) => ({ id: mark.id, at: Date.parse(mark.at) })),
    ]),
  );
}

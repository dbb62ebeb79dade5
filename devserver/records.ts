/** An id as a request sends it, in a path or a JSON body: an integer or its text; null otherwise. */
export function idOf(raw: unknown): number | null {
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The record with this id; none for a null id. */
export function findById<T extends { id: number }>(all: readonly T[], id: number | null) {
  return id === null ? undefined : all.find((record) => record.id === id);
}

/** The records of these ids in the order given; an id whose record is gone is left out. */
export function byIds<T extends { id: number }>(all: readonly T[], ids: readonly number[]): T[] {
  return ids
    .map((id) => all.find((record) => record.id === id))
    .filter((record): record is T => record !== undefined);
}

/** The record ids each user has marked, oldest first, by user id. */
export type Favourites = Map<number, number[]>;

export function isFavourite(favourites: Favourites, userId: number | null, id: number): boolean {
  return userId !== null && (favourites.get(userId) ?? []).includes(id);
}

/** Marks the record for the user, or unmarks it when it was marked; answers whether it is marked now. */
export function toggleFavourite(favourites: Favourites, userId: number, id: number): boolean {
  const mine = favourites.get(userId) ?? [];
  const marked = !mine.includes(id);
  favourites.set(userId, marked ? [...mine, id] : mine.filter((other) => other !== id));
  return marked;
}

/** The user's marked records, the latest marked first. */
export function favouritesOf<T extends { id: number }>(
  favourites: Favourites,
  userId: number,
  all: readonly T[],
): T[] {
  return byIds(all, [...(favourites.get(userId) ?? [])].reverse());
}

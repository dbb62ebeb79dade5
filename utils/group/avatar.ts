import { safeMediaUrl } from '@/utils/media-url';

/** At most this many member pictures make up a group's picture. */
export const GROUP_AVATAR_MEMBERS = 9;

export type GroupAvatarLayout =
  /** The group's own picture; null shows the placeholder. */
  | { kind: 'image'; uri: string | null }
  | {
      kind: 'grid';
      columns: number;
      /** Side of one cell, its margins included. */
      cell: number;
      /** Side of one member picture. */
      image: number;
      /** One entry per member shown; null shows the member placeholder. */
      members: (string | null)[];
    };

function columnsFor(count: number): number {
  if (count === 1) return 1;
  return count <= 4 ? 2 : 3;
}

/**
 * How a group's square picture is drawn: its own picture when it has one, else a grid of
 * up to nine member pictures (one column for one, two for up to four, three for more), else
 * the placeholder. Only http(s) addresses are loaded; anything else shows a placeholder.
 */
export function groupAvatarLayout(
  avatar: string | null | undefined,
  members: readonly (string | null | undefined)[] | null | undefined,
  size = 44,
): GroupAvatarLayout {
  if (typeof avatar === 'string' && avatar.trim() !== '') {
    return { kind: 'image', uri: safeMediaUrl(avatar) };
  }
  const shown = (members ?? []).slice(0, GROUP_AVATAR_MEMBERS);
  if (shown.length === 0) return { kind: 'image', uri: null };
  const columns = columnsFor(shown.length);
  const cell = Math.floor((size - 4) / columns);
  return {
    kind: 'grid',
    columns,
    cell,
    image: cell - 2,
    members: shown.map((uri) => safeMediaUrl(uri)),
  };
}

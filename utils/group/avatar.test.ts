/*
 * Checks how a group's picture is chosen and measured: its own picture first, then a grid of
 * members, then a placeholder. Exact sizes are listed because the cell arithmetic rounds down.
 */
import { groupAvatarLayout } from './avatar';

const member = (n: number) => `https://cdn.test/m${n}.jpg`;
const members = (count: number) => Array.from({ length: count }, (_, i) => member(i + 1));

describe('groupAvatarLayout', () => {
  it('draws the group’s own picture in place of the members', () => {
    expect(groupAvatarLayout('https://cdn.test/g.jpg', members(3))).toEqual({
      kind: 'image',
      uri: 'https://cdn.test/g.jpg',
    });
  });

  // Trimming only decides whether a picture is set at all. The untrimmed address is then refused,
  // and the members are not used as a fallback.
  it('loads the address as given, not trimmed: one with a blank in it shows the placeholder', () => {
    expect(groupAvatarLayout(' https://cdn.test/g.jpg', members(3))).toEqual({
      kind: 'image',
      uri: null,
    });
  });

  it('falls back to the member grid when the picture is blanks only', () => {
    expect(groupAvatarLayout('   ', members(2))).toMatchObject({ kind: 'grid', columns: 2 });
  });

  it('shows the placeholder for a picture that is not an http(s) address', () => {
    expect(groupAvatarLayout('javascript:alert(1)', [])).toEqual({ kind: 'image', uri: null });
  });

  it('shows the placeholder tile with no picture and no members', () => {
    expect(groupAvatarLayout(undefined, undefined)).toEqual({ kind: 'image', uri: null });
    expect(groupAvatarLayout('', [])).toEqual({ kind: 'image', uri: null });
  });

  // A cell is the size less 4, divided by the columns and rounded down; the picture is 2 smaller.
  // Five members at 44: 40 / 3 gives 13, then 11.
  it.each([
    [1, 44, 1, 40, 38],
    [2, 44, 2, 20, 18],
    [3, 44, 2, 20, 18],
    [4, 44, 2, 20, 18],
    [5, 44, 3, 13, 11],
    [9, 44, 3, 13, 11],
    [3, 42, 2, 19, 17],
  ])(
    '%i members at size %i: %i columns of %i-point cells, %i-point pictures',
    (count, size, columns, cell, image) => {
      expect(groupAvatarLayout(null, members(count), size)).toMatchObject({
        kind: 'grid',
        columns,
        cell,
        image,
      });
    },
  );

  // The tenth member is cut before columns are counted; the size defaults to 44.
  it('shows nine of ten members in three columns', () => {
    const layout = groupAvatarLayout(null, members(10));
    expect(layout).toEqual({
      kind: 'grid',
      columns: 3,
      cell: 13,
      image: 11,
      members: members(9),
    });
  });

  // Unusable entries become null instead of being dropped, so four members still give two columns
  // of 40 / 2 = 20.
  it('keeps a cell for a missing or unsafe member picture', () => {
    const layout = groupAvatarLayout('', [member(1), null, '', 'data:image/png;base64,AA']);
    expect(layout).toEqual({
      kind: 'grid',
      columns: 2,
      cell: 20,
      image: 18,
      members: [member(1), null, null, null],
    });
  });
});

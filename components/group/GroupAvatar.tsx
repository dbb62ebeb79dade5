/*
 * Draws a square tile that shows either one picture or rows of small member pictures.
 * groupAvatarLayout makes that choice and sets the sizes; the component only cuts the chosen
 * members into rows and draws them. The result is memoised on the picture, the member array and
 * the size.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { groupAvatarLayout } from '@/utils/group/avatar';

import { SmartImage } from '../ui/SmartImage';

interface GroupAvatarProps {
  /** The group's own picture. */
  avatar?: string | null;
  /** Member pictures, used when the group has none; an entry may be missing. */
  members?: readonly (string | null | undefined)[] | null;
  size?: number;
  testID?: string;
}

/** A group's square picture: its own, or a grid of up to nine member pictures. */
export const GroupAvatar = memo(function GroupAvatar({
  avatar,
  members,
  size = 44,
  testID = 'group.avatar',
}: GroupAvatarProps) {
  // The array is compared by identity, so a caller that builds a new one on each draw defeats both
  // this memo and the one around the component.
  const layout = useMemo(() => groupAvatarLayout(avatar, members, size), [avatar, members, size]);
  const tile = { width: size, height: size };

  // A grid without members would hold no SmartImage at all, so the placeholder tile of an empty
  // group comes from this branch.
  if (layout.kind === 'image') {
    return (
      <SmartImage
        source={layout.uri}
        style={[styles.tile, tile]}
        contentFit="cover"
        placeholderIcon="users"
        placeholderSize={Math.round(size * 0.6)}
        testID={testID}
      />
    );
  }

  const { columns, cell, image } = layout;
  const rows: (string | null)[][] = [];
  // Cuts the members into rows in order, and the last row may be short. Three members in two
  // columns give [0, 1] and [2], which the row style centres.
  for (let i = 0; i < layout.members.length; i += columns) {
    rows.push(layout.members.slice(i, i + columns));
  }
  const picture = { width: image, height: image };
  // The test id counts across rows: with three columns, row 2 and column 2 give 2 * 3 + 2 = 8.
  // Keys by position are enough, as the cells hold no order of their own.
  return (
    <View style={[styles.tile, styles.grid, tile]} testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, { height: cell }]}>
          {row.map((uri, c) => (
            <SmartImage
              key={c}
              source={uri}
              style={[styles.member, picture]}
              contentFit="cover"
              placeholderIcon="user"
              placeholderSize={image}
              testID={`${testID}.member.${r * columns + c}`}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { borderRadius: 6, overflow: 'hidden' },
  grid: { backgroundColor: '#E8E8E8', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  member: { margin: 1, borderRadius: 2 },
});

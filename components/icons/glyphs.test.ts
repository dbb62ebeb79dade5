/*
 * Holds the app's own short glyph lists to the glyph maps shipped with the icon library.
 */
import ioniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { IONICONS_GLYPHS, MATERIAL_COMMUNITY_GLYPHS } from './glyphs';

describe('icon glyph lists', () => {
  it.each([
    ['MaterialCommunityIcons', MATERIAL_COMMUNITY_GLYPHS, materialMap],
    ['Ionicons', IONICONS_GLYPHS, ioniconsMap],
  ] as const)('%s: every listed glyph draws the font code point of its name', (_, listed, font) => {
    const fontPoints: Record<string, number> = font;
    const entries = Object.entries(listed);
    // An empty list would pass the loop below without a single check.
    expect(entries.length).toBeGreaterThan(0);
    // The name stands in both arrays so a failure tells which glyph differs; a name the font lacks
    // reads as undefined and fails too.
    for (const [name, point] of entries) expect([name, point]).toEqual([name, fontPoints[name]]);
  });
});

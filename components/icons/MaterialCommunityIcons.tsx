import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import { MATERIAL_COMMUNITY_GLYPHS } from './glyphs';

// The library's icon set with only the glyphs the code names; same font and family.
export default createIconSet(MATERIAL_COMMUNITY_GLYPHS, 'material-community', font);

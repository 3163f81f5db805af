import createIconSet from '@expo/vector-icons/createIconSet';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;

// The few glyphs of the community icon font the app draws: the font's full name table, thousands
// of names, was a large part of the bundle. A name missing here is a type error where it is used.
const glyphs = {
  'bell-off-outline': 985745,
  'bell-outline': 983196,
  'bell-ring': 983198,
  google: 983725,
  'shield-outline': 984217,
  'trophy-outline': 984378,
};

export const MaterialCommunityIcons = createIconSet(glyphs, 'material-community', font);

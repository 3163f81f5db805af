import createIconSet from '@expo/vector-icons/createIconSet';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number;

// The bottom bar's glyphs of the Ionicons font, without the font's full name table. A name
// missing here is a type error where it is used.
const glyphs = {
  download: 62137,
  'download-outline': 62138,
  newspaper: 62578,
  'newspaper-outline': 62579,
  person: 62629,
  'person-outline': 62636,
  'phone-portrait': 62644,
  'phone-portrait-outline': 62645,
  school: 62812,
  'school-outline': 62813,
};

export const Ionicons = createIconSet(glyphs, 'ionicons', font);

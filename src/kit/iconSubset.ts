// The icon families the app draws, each over the glyphs it uses (iconGlyphs.json, written by
// scripts/icon-subset.js) and the family's own font file and font name, so a glyph looks as it does in the full
// family. The Babel plugin points `import { X } from '@expo/vector-icons'` here; the full glyph maps are 348 KB.
import createIconSet from '@expo/vector-icons/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import GLYPHS from './iconGlyphs.json';

const { families, fontAwesome5Styles } = GLYPHS;

const FILES = {
  AntDesign: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
  Feather: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
  FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
  Fontisto: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Fontisto.ttf'),
  Ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  MaterialCommunityIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  FontAwesome5_Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  FontAwesome5_Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  FontAwesome5_Brands: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
};

type Plain = keyof typeof families & keyof typeof FILES;

// A glyph is drawn as a letter of its font: a screen reader would read it out. Every icon sits beside its
// label or inside a labelled control, so the glyph itself is hidden from screen readers.
const HIDDEN_GLYPH = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;
function hidden<I extends { defaultProps?: object }>(iconSet: I): I {
  iconSet.defaultProps = { ...iconSet.defaultProps, ...HIDDEN_GLYPH };
  return iconSet;
}

const plain = <F extends Plain>(family: F, fontName: string) =>
  hidden(createIconSet(families[family] as Record<string, number>, fontName, FILES[family]));

export const AntDesign = plain('AntDesign', 'anticon');
export const Feather = plain('Feather', 'feather');
export const FontAwesome = plain('FontAwesome', 'FontAwesome');
export const Fontisto = plain('Fontisto', 'Fontisto');
export const Ionicons = plain('Ionicons', 'ionicons');
export const MaterialCommunityIcons = plain('MaterialCommunityIcons', 'material-community');
export const MaterialIcons = plain('MaterialIcons', 'material');
export const FontAwesome5 = hidden(
  createFA5iconSet(families.FontAwesome5, fontAwesome5Styles, {
    Regular: FILES.FontAwesome5_Regular,
    Light: FILES.FontAwesome5_Regular,
    Solid: FILES.FontAwesome5_Solid,
    Brand: FILES.FontAwesome5_Brands,
  }),
);

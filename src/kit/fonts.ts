// One weight a module: the packages' index files would add every weight to the export.
import { loadAsync } from 'expo-font';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

/** The app's fonts by the family names the screens use; pass to `useFonts` at the root. */
export const FONTS = {
  'Poppins-Light': Poppins_300Light,
  'Poppins-Regular': Poppins_400Regular,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-SemiBold': Poppins_600SemiBold,
  'Poppins-Bold': Poppins_700Bold,
  'Montserrat-Regular': Montserrat_400Regular,
  'Montserrat-Medium': Montserrat_500Medium,
  'Montserrat-SemiBold': Montserrat_600SemiBold,
  'Montserrat-Bold': Montserrat_700Bold,
} as const;

export type FontName = keyof typeof FONTS;

/** The one font the start gate draws with: a browser fetches it at start, the others after the gate is drawn. */
export const GATE_FONTS = { 'Poppins-Bold': FONTS['Poppins-Bold'] } as const;

const LATER_FONTS: Partial<Record<FontName, (typeof FONTS)[FontName]>> = Object.fromEntries(
  Object.entries(FONTS).filter(([name]) => !(name in GATE_FONTS)),
);

let later: Promise<void> | null = null;

/** Asks for the fonts other than the gate's (once); a failed fetch leaves the fallback font. */
export function loadLaterFonts(): Promise<void> {
  return (later ??= loadAsync(LATER_FONTS).catch(() => undefined));
}

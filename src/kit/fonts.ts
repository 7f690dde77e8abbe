// One weight a module: the packages' index files would add every weight to the export.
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

/** Nothing to wait for: what a browser's root asks for before its first frame. */
export const NO_FONTS = {} as const;

let later: Promise<void> | null = null;

/**
 * A browser asks for the fonts (once) after the start gate's first frame, as a blank app draws its first
 * frame without waiting for any; text shows in the fallback font until they swap in. A failed fetch leaves it.
 */
export function loadLaterFonts(): Promise<void> {
  // The font loader is evaluated here, after the first frame, not at start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadAsync } = require('expo-font') as typeof import('expo-font');
  return (later ??= loadAsync(FONTS).catch(() => undefined));
}

// Fonts bundled with the web build (nothing is fetched from a font service).
import { PublicSans_400Regular } from '@expo-google-fonts/public-sans/400Regular';
import numans from '@fontsource/numans/files/numans-latin-400-normal.woff';
import { fonts } from '@/theme';

export const APP_FONTS: Record<string, number> = {
  [fonts.publicSans]: PublicSans_400Regular,
  [fonts.numans]: numans,
};

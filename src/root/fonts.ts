// Fonts bundled with the app. Android's font loader takes TTF/OTF only, so
// "Numans" ships as the TrueType file unpacked from its web font
// (assets/source/woff-to-ttf.mjs).
import { PublicSans_400Regular } from '@expo-google-fonts/public-sans/400Regular';
import numans from '../../assets/fonts/Numans-Regular.ttf';
import { fonts } from '@/theme';

export const APP_FONTS: Record<string, number> = {
  [fonts.publicSans]: PublicSans_400Regular,
  [fonts.numans]: numans,
};

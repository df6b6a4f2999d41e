// Fonts bundled with the app. Android's font loader takes TTF/OTF only, and
// "Numans" ships as woff, so text in it falls back to the system font there.
import { PublicSans_400Regular } from '@expo-google-fonts/public-sans/400Regular';
import { fonts } from '../theme';

export const APP_FONTS: Record<string, number> = {
  [fonts.publicSans]: PublicSans_400Regular,
};

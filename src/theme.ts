// The app's single theme. Components read these values instead of spelling
// colours out; the same theme serves light and dark system modes.
export const colors = {
  accent: '#FFE600',
  pageDark: '#141414',
  inputFill: '#0E0D0E',
  label: '#B6B6B6',
  // Secondary text on the light grey rows: the CSS "grey" gives 3.4:1 on #EEEEEE, this 6.2:1.
  greyText: '#616161',
  white: '#FFFFFF',
  surfaceDark: '#222222',
  noteGrey: '#666666',
  black: '#000000',
  error: '#FF0000',
  snackbarGreen: '#4CAF50',
  // The dimmed page behind sheets and dialogs, each at the depth it was drawn with.
  scrim: 'rgba(0,0,0,0.55)',
  scrimLight: 'rgba(0,0,0,0.5)',
  scrimDialog: 'rgba(0, 0, 0, 0.54)',
  scrimDeep: 'rgba(0,0,0,0.6)',
  handleOnDark: '#555555',
  handleOnLight: '#CCCCCC',
} as const;

export const fonts = {
  /** Primary text theme. Falls back to the system font where it is not bundled (Android). */
  numans: 'Numans',
  publicSans: 'Public Sans',
} as const;

export interface ThemeData {
  textCursorColor: string;
  selectionColor: string;
  inputDecoration: {
    fillColor: string;
    labelColor: string;
    borderRadius: number;
    borderColor: string;
    focusedBorderColor: string;
  };
  outlinedButton: { backgroundColor: string; foregroundColor: string; padding: number };
  text: { titleMediumColor: string; fontFamily: string };
}

let theme: ThemeData | null = null;

/** Created on first use. */
export function themeData(): ThemeData {
  theme ??= {
    textCursorColor: colors.label,
    selectionColor: colors.label,
    inputDecoration: {
      fillColor: colors.inputFill,
      labelColor: colors.label,
      borderRadius: 8,
      borderColor: colors.label,
      focusedBorderColor: colors.white,
    },
    outlinedButton: { backgroundColor: colors.accent, foregroundColor: colors.black, padding: 15 },
    text: { titleMediumColor: colors.label, fontFamily: fonts.numans },
  };
  return theme;
}

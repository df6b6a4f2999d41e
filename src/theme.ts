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
  black: '#000000',
  /** Black at 87 %: body text on white. */
  textOnLight: '#000000DE',
  error: '#FF0000',
  snackbarGreen: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  /** Booked, checked in, "Open App Settings". */
  positive: '#2E7D32',
  /** "Cancel" on a tile, the class type, "Class Full!". */
  // White on it reads at 4.98:1 (the brighter #E53935 gave 4.22:1).
  alert: '#D32F2F',
  /** The class screen's "Cancel". */
  darkRed: '#8B0000',
  /** The strike dialog's "Cancel" and "I'm Sure". */
  confirmRed: '#D32F2F',
  // White on it reads at 5.13:1 (#388E3C gave 4.11:1).
  confirmGreen: '#2E7D32',
  /** Over the feedback length. */
  overLimit: '#B00020',
  facebookBlue: '#1877F2',
  /** The gym's name on the class screen. */
  gymName: '#C9B400',
  /** Muted text and disabled icons, on dark and on light. */
  mutedGrey: '#555555',
  /** Grey buttons and the class description. */
  buttonGrey: '#757575',
  /** The dashboard's bell: the CSS "grey". */
  bellGrey: 'grey',
  /** Close icons. */
  iconGrey: '#9E9E9E',
  secondaryDark: '#333333',
  divider: '#BDBDBD',
  listDivider: '#D6D6D6',
  hairlineDark: '#3A3A3A',
  rowGrey: '#EEEEEE',
  imageWell: '#F2F2F2',
  surfaceDark: '#222222',
  sectionDark: '#1F1F1F',
  pressedDark: '#2A2A2A',
  errorPressed: 'rgba(255,0,0,0.12)',
  noteGrey: '#666666',
  switchTrackOn: '#7A6F00',
  switchThumbOff: '#DDDDDD',
  /** The grip bar of a white sheet; a dark sheet's is `mutedGrey`. */
  grip: '#CCCCCC',
  // The dimmed page behind sheets and dialogs, each at the depth it was drawn with.
  scrim: 'rgba(0,0,0,0.55)',
  scrimLight: 'rgba(0,0,0,0.5)',
  scrimDialog: 'rgba(0, 0, 0, 0.54)',
  scrimDeep: 'rgba(0,0,0,0.6)',
  /** The busy and result box of the loading overlay. */
  toast: 'rgba(0, 0, 0, 0.8)',
  medal: { gold: 'rgb(255, 215, 0)', silver: 'rgb(213, 213, 215)', bronze: 'rgb(205, 127, 50)' },
  confetti: ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'],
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

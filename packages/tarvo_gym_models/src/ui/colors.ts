// The kit's own colours. The library stands alone (the functions bundle it and
// it imports nothing of the app), so the app's theme cannot reach it; these
// are the same values the app's theme uses.
export const uiColors = {
  accent: '#FFE600',
  dark: '#141414',
  success: '#4CAF50',
  white: '#FFFFFF',
  black: '#000000',
} as const;

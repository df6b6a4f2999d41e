export { TarvoButton, type TarvoButtonProps } from './TarvoButton';
export { TarvoProgressIndicator } from './TarvoProgressIndicator';
export { CircularProgress, type CircularProgressProps } from './CircularProgress';
export { showSnackbar, snackbarQueue, type SnackbarMessage } from './snackbar';
export { SnackbarHost } from './SnackbarHost';

// On the phone the system back button reaches an overlay as its modal's close
// request; there is no history to keep.
export function useBackCloses(_open: boolean, _close: () => void): void {}

export function listenForBack(): void {}

// Native builds carry the icon font in the app, so its load cannot fail on the network.
export function quietIconFontFailures(): void {}

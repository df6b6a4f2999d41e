// The web has no system font-size setting to ignore.
export function fixTextScale(): void {}

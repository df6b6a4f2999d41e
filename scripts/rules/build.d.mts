/**
 * Types the rules builder: one function returns the rules text, the other writes it and returns
 * its path.
 */
export const SOURCE: string;
export const BUILT: string;
export function buildFirestoreRules(target: 'deploy' | 'emulator', options?: { source?: string; bucket?: string }): string;
export function writeFirestoreRules(target: 'deploy' | 'emulator', options?: { source?: string; bucket?: string }): string;

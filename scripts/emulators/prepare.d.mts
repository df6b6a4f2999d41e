/**
 * Types for prepare.mjs, whose prepareEmulators builds the jars and returns environment additions
 * for the caller to merge.
 */
export const ROOT: string;
export const PROJECT_ID: string;
export const PORTS: Record<'hub' | 'logging' | 'auth' | 'functions' | 'firestore' | 'firestoreWs' | 'storage', number>;
export const CLIENT_ENV: Record<string, string>;
export function prepareEmulators(opts?: { quiet?: boolean }): Record<string, string>;
export function firebaseBin(): string;

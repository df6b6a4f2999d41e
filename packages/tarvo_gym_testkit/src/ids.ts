/** Eight random base-36 characters. */
export const rnd = (): string => Math.random().toString(36).slice(2, 10).padEnd(8, '0');

/** A fresh id for a test's own documents, so files can share the emulators. */
export const uniqueId = (prefix: string): string => `${prefix}-${rnd()}`;

// Which scans check the member in.

/** Only the gym's own code, character for character, and only for the page's first check-in. */
export const isAcceptedScan = (text: string | null, gymCode: string, attempts: number): boolean =>
  attempts === 0 && text !== null && text === gymCode;

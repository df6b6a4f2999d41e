/**
 * Types the static server, whose promise resolves once it is listening.
 */
export function serveStatic(opts: { dir: string; port?: number; host?: string; spa?: boolean }): Promise<{ url: string; close: () => Promise<void> }>;

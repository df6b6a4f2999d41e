/**
 * Port and host are optional; the promise yields the server's URL.
 */
export function serveStatic(opts: { dir: string; port?: number; host?: string }): Promise<{ url: string; close: () => Promise<void> }>;

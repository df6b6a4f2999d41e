// Version numbers as dotted integers ("1.4.10"). Anything else is not a
// version, and an update is never offered on the strength of one.

/** The numeric parts, or null when `text` is not a dotted version. */
export function parseVersion(text: string): number[] | null {
  const t = text.trim();
  if (!/^\d+(\.\d+)*$/.test(t)) return null;
  return t.split('.').map(Number);
}

/** True only when both are versions and `candidate` is higher (missing parts count as 0). */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const a = parseVersion(candidate);
  const b = parseVersion(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/**
 * The current version on a Play listing page. The page carries it inside
 * its embedded data as `[[["1.2.3"]],`; a page without that (an app with
 * "Varies with device", a changed layout) yields null.
 */
export function playListingVersion(html: string): string | null {
  const m = /\[\[\["(\d+(?:\.\d+)*)"\]\],/.exec(html);
  return m ? m[1] : null;
}

/** The version in a deployed build's version file (`{"version": "1.2.3"}`), or null. */
export function versionFileVersion(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const v = (body as { version?: unknown }).version;
  return typeof v === 'string' && parseVersion(v) ? v : null;
}

// A class names its gym by name; figures are kept by gym id (the id staff
// claims name). Gyms are renamed rarely, so a short-lived cache spares the
// per-write query.
import { gymByName } from '../staff/access';

const TTL_MS = 60_000;
const cache = new Map<string, { id: string | null; at: number }>();

export async function gymIdByName(name: string, now = Date.now()): Promise<string | null> {
  if (name === '') return null;
  const hit = cache.get(name);
  if (hit && now - hit.at < TTL_MS) return hit.id;
  const id = (await gymByName(name))?.id ?? null;
  cache.set(name, { id, at: now });
  return id;
}

// Web: the browser's localStorage. Where there is none (node, a locked-down
// browser) the values live for this run only.
import type { KeyValueStorePort } from './types';

export * from './types';

const memory = new Map<string, string>();

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const keyValueStore: KeyValueStorePort = {
  async getItem(key) {
    const s = local();
    return s ? s.getItem(key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const s = local();
    if (s) s.setItem(key, value);
    else memory.set(key, value);
  },
  async removeItem(key) {
    const s = local();
    if (s) s.removeItem(key);
    else memory.delete(key);
  },
};

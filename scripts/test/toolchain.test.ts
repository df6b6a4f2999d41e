// The toolchain the project pins is the one installed: one Node version in
// both pin files, at least the release with the fixes we rely on, and one
// Jest whose companions accept it, with none of the deprecated packages Jest
// 29 brought into the tree.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '../..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const version = (path: string) => read(path).trim();
const parts = (v: string) => v.replace(/^v/, '').split('.').map(Number);
const atLeast = (v: string, min: string) => {
  const [a, b] = [parts(v), parts(min)];
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return true;
};

describe('the toolchain', () => {
  it('pins one Node version, 24.24.0 or later on the 24 line, and the tests run on it', () => {
    const pinned = version('.node-version');
    expect(version('.nvmrc')).toBe(pinned);
    expect(parts(pinned)[0]).toBe(24);
    expect(atLeast(pinned, '24.24.0')).toBe(true);
    expect(process.version).toBe(`v${pinned}`);
  });

  it('installs one Jest, 30, which jest-watch-typeahead accepts, and no glob 7 or inflight', () => {
    const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version?: string; peerDependencies?: Record<string, string> }> };
    const jests = Object.entries(lock.packages).filter(([path]) => /(^|\/)node_modules\/(jest|babel-jest|jest-environment-node)$/.test(path));
    expect(new Set(jests.map(([, p]) => parts(p.version!)[0]))).toEqual(new Set([30]));
    const typeahead = Object.entries(lock.packages).filter(([path]) => path.endsWith('node_modules/jest-watch-typeahead'));
    expect(typeahead.length).toBeGreaterThan(0);
    for (const [, p] of typeahead) expect(p.peerDependencies?.jest).toMatch(/\^30/);
    const deprecated = Object.entries(lock.packages).filter(
      ([path, p]) => /(^|\/)node_modules\/inflight$/.test(path) || (/(^|\/)node_modules\/glob$/.test(path) && parts(p.version!)[0] <= 7),
    );
    expect(deprecated.map(([path]) => path)).toEqual([]);
  });
});

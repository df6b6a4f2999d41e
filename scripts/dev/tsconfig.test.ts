// `npm start` leaves the checked-in tsconfig.json as it is: the dev server's
// TypeScript step (typed routes are off, so it strips their entries from
// `include` and rewrites the file when it finds one) has nothing to change.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = process.cwd();
// The CLI that `expo start` runs, as the project's expo package resolves it.
const fromExpo = createRequire(createRequire(join(ROOT, 'package.json')).resolve('expo/package.json'));
const typeGeneration = fromExpo('@expo/cli/build/src/start/server/type-generation/startTypescriptTypeGeneration') as {
  startTypescriptTypeGenerationAsync(opts: { projectRoot: string; metro: null; server: null }): Promise<void>;
};

describe("the dev server's TypeScript step", () => {
  it('leaves tsconfig.json unchanged', async () => {
    const file = join(ROOT, 'tsconfig.json');
    const before = readFileSync(file, 'utf8');
    try {
      await typeGeneration.startTypescriptTypeGenerationAsync({ projectRoot: ROOT, metro: null, server: null });
      expect(readFileSync(file, 'utf8')).toBe(before);
    } finally {
      if (readFileSync(file, 'utf8') !== before) writeFileSync(file, before);
    }
  });
});

// The functions deploy only on a runtime Cloud Functions still takes: the one
// named by functions/package.json is checked against the deprecation and
// decommission dates firebase-tools itself enforces at deploy.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

type RuntimeEntry = { friendly: string; status: string; deprecationDate: string; decommissionDate: string };

const root = process.cwd();
const require = createRequire(join(root, 'package.json'));
const { RUNTIMES } = require('firebase-tools/lib/deploy/functions/runtimes/supported/types.js') as {
  RUNTIMES: Record<string, RuntimeEntry>;
};

/** Why the runtime can no longer be deployed on `today`, or null while it can. */
function expiry(runtime: string, today: Date): string | null {
  const entry = RUNTIMES[runtime];
  if (!entry) return `${runtime} is not a runtime firebase-tools knows`;
  if (entry.status === 'deprecated' || entry.status === 'decommissioned') return `${entry.friendly} is ${entry.status}`;
  if (today >= new Date(entry.decommissionDate)) return `${entry.friendly} was decommissioned on ${entry.decommissionDate}`;
  if (today >= new Date(entry.deprecationDate)) return `${entry.friendly} was deprecated on ${entry.deprecationDate}`;
  return null;
}

describe("the functions' runtime", () => {
  it('is neither deprecated nor decommissioned today', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'functions', 'package.json'), 'utf8')) as { engines?: { node?: string } };
    expect(pkg.engines?.node).toMatch(/^\d+$/);
    expect(expiry(`nodejs${pkg.engines?.node}`, new Date())).toBeNull();
  });

  it('would be refused on a runtime past its dates', () => {
    expect(expiry('nodejs20', new Date('2026-05-01'))).toMatch(/deprecated on 2026-04-30/);
    expect(expiry('nodejs20', new Date('2026-10-30'))).toMatch(/decommissioned on 2026-10-30/);
    expect(expiry('nodejs19', new Date('2020-01-01'))).toMatch(/not a runtime/);
  });
});

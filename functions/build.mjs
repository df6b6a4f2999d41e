// Bundles the functions with the models library's shared rules into lib/, so
// the folder deploys on its own. Type checking stays with `tsc --noEmit`.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const here = dirname(fileURLToPath(import.meta.url));
const pkg = JSON.parse(readFileSync(join(here, 'package.json'), 'utf8'));

await build({
  entryPoints: [join(here, 'src/index.ts')],
  outfile: join(here, 'lib/index.js'),
  bundle: true,
  platform: 'node',
  target: `node${pkg.engines.node}`,
  format: 'cjs',
  sourcemap: true,
  // Installed at deploy from package.json; everything else is inlined.
  external: Object.keys(pkg.dependencies ?? {}),
  logLevel: 'warning',
});

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveStatic } from '../../scripts/dev/serve-static.mjs';

// An export "succeeds" with bare pages when the HTML shell leaves out the
// server document's nodes: no bundle script, no react-native-web styles.
export function pagesWithoutAssets(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.html'))
    .filter((f) => {
      const html = readFileSync(join(dir, f), 'utf8');
      return !/<script[^>]*\ssrc="[^"]*\/_expo\/static\/js\/[^"]+\.js"/.test(html) || !html.includes('<style id="react-native-stylesheet"');
    });
}

// Serves the exported web build (made by the test command) for every journey.
export default async function setup(project: TestProject) {
  const dir = process.env.E2E_WEB_BUILD ?? join(process.cwd(), 'dist-e2e');
  if (!existsSync(join(dir, 'index.html')) && !existsSync(join(dir, 'auth.html'))) {
    throw new Error(`No web build at ${dir}: run "npx expo export --platform web --output-dir dist-e2e" first`);
  }
  const bare = pagesWithoutAssets(dir);
  if (bare.length > 0) throw new Error(`The web build at ${dir} has pages without the bundle's script or styles: ${bare.join(', ')}`);
  const server = await serveStatic({ dir });
  project.provide('appUrl', server.url);
  // The staff console's build, when the test command made one.
  const consoleDir = process.env.E2E_CONSOLE_BUILD ?? join(process.cwd(), 'dist-console-e2e');
  const staffConsole = existsSync(join(consoleDir, 'index.html')) ? await serveStatic({ dir: consoleDir, spa: true }) : null;
  project.provide('consoleUrl', staffConsole?.url ?? '');
  return async () => {
    await server.close();
    await staffConsole?.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** Empty when there is no console build. */
    consoleUrl: string;
  }
}

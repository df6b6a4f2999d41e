/*
 * Serves the built web app from one static server for the whole run: setup checks the build,
 * starts the server and publishes its address as `appUrl`, and the function it returns closes the
 * server afterwards.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveStatic } from '../../scripts/dev/serve-static.mjs';

// Serves the exported web build (made by the test command) for every journey.
export default async function setup(project: TestProject) {
  const dir = process.env.E2E_WEB_BUILD ?? join(process.cwd(), 'dist-e2e');
  // Either entry page is enough, and the check comes before the server starts.
  if (!existsSync(join(dir, 'index.html')) && !existsSync(join(dir, 'auth.html'))) {
    throw new Error(`No web build at ${dir}: run "npx expo export --platform web --output-dir dist-e2e" first`);
  }
  const server = await serveStatic({ dir });
  project.provide('appUrl', server.url);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

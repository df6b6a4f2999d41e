// The staff console in a journey: its address, a desk-sized page, and signing in.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { newAppContext } from './browser';

export function consoleUrl(path = '/'): string {
  const base = inject('consoleUrl');
  if (!base) throw new Error('No staff console build: run "npx vite build console --outDir dist-console-e2e" first');
  return `${base}${path}`;
}

/** A fresh profile at a tablet's width, the narrowest the console is made for. */
export function newConsoleContext(browser: Browser, extra: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  return newAppContext(browser, { viewport: { width: 1024, height: 768 }, ...extra });
}

/** Fills the console's sign-in form; what follows is the caller's to wait for. */
export async function submitConsoleSignIn(page: Page, email: string, password: string): Promise<void> {
  if (!page.url().startsWith(consoleUrl('/'))) await page.goto(consoleUrl('/signin'));
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

// Signing a journey's member in and out through the app itself.
import type { Page } from 'playwright-core';
import type { TarvoTestHooks } from '@/root/testHooks';
import { appUrl, waitForPath } from './browser';

// What emulator builds of the app put on `window` for journeys.
declare global {
  interface Window {
    __tarvoTest?: TarvoTestHooks;
  }
}

/** Fills the login page ("/login", opened if need be) and waits for "/dashboard". */
export async function signIn(page: Page, email: string, password: string, timeout = 30_000): Promise<void> {
  if (new URL(page.url()).pathname.replace(/\.html$/, '') !== '/login') {
    await page.goto(appUrl('/login'));
  }
  await waitForPath(page, '/login', timeout);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForPath(page, '/dashboard', timeout);
}

/** Opens "/login", switches to registration and submits it; what follows is the caller's to wait for. */
export async function submitRegistration(page: Page, email: string, password: string): Promise<void> {
  await page.goto(appUrl('/login'));
  await waitForPath(page, '/login');
  await page.getByText('Sign Up', { exact: true }).click();
  await page.getByLabel('Re-enter Password', { exact: true }).waitFor();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Re-enter Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
}

/** Signs out through the app's test hook and waits for "/login". */
export async function signOut(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => typeof window.__tarvoTest?.signOut === 'function', undefined, { timeout });
  await page.evaluate(() => window.__tarvoTest!.signOut());
  await waitForPath(page, '/login', timeout);
}

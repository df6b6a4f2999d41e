/*
 * Pins down how published versions are read and compared, and what the update check makes of them.
 * The readers get literal pages and objects and checkForUpdate gets stub sources, so no case needs
 * the network. One case does read the real public/version.json, which ties that file to the
 * version in app.config.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import appConfig from '../../../app.config';
import { checkForUpdate } from './checker';
import { isNewerVersion, playListingVersion, versionFileVersion } from './versions';

describe('isNewerVersion', () => {
  // Parts compare as numbers: for 1.10.0 over 1.9.9 the first parts tie and 10 > 9 decides, where
  // a string comparison would say the opposite.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.10.0', '1.9.9', true],
    ['2', '1.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['Varies with device', '1.0.0', false],
    ['1.0.1', '', false],
    ['1.0.1-beta', '1.0.0', false],
  ])('%s over %s → %s', (candidate, installed, newer) => expect(isNewerVersion(candidate, installed)).toBe(newer));
});

describe('published versions', () => {
  it('finds the version in a Play listing page, or none', () => {
    // The name has the same brackets but no digits, and "5.0" follows a number instead of the
    // brackets, so only 2.3.1 can match.
    const page = '<script>AF_initDataCallback({data:[null,[[["Tarvo Gym"]],[[["2.3.1"]],[[[34]],[[[21,"5.0"]]]]]]});</script>';
    expect(playListingVersion(page)).toBe('2.3.1');
    expect(playListingVersion('<html>Varies with device</html>')).toBeNull();
  });

  it('reads a version file', () => {
    expect(versionFileVersion({ version: '1.2.3' })).toBe('1.2.3');
    expect(versionFileVersion({ version: 3 })).toBeNull();
    expect(versionFileVersion('1.2.3')).toBeNull();
  });

  it('ships a version file that matches the build', () => {
    const file = JSON.parse(readFileSync(join(__dirname, '../../../public/version.json'), 'utf8'));
    expect(file.version).toBe(appConfig({ config: {} } as never).version);
  });
});

describe('checkForUpdate', () => {
  const sources = (published: () => Promise<string | null>, installed = '1.0.0') => ({
    storeUrl: 'https://store.example/app',
    publishedVersion: published,
    installedVersion: async () => installed,
  });

  it('offers a higher published version', async () => {
    expect(await checkForUpdate(sources(async () => '1.1.0'))).toEqual({
      storeUrl: 'https://store.example/app',
      storeVersion: '1.1.0',
      installedVersion: '1.0.0',
    });
  });

  it('is quiet for the same version, an unreadable listing and a failed fetch', async () => {
    expect(await checkForUpdate(sources(async () => '1.0.0'))).toBeNull();
    expect(await checkForUpdate(sources(async () => null))).toBeNull();
    const failing = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await checkForUpdate(sources(failing))).toBeNull();
    // Shows that the null came from the caught rejection, not from a source that was never asked.
    expect(failing).toHaveBeenCalled();
  });
});

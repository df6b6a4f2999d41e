/**
 * Types the CommonJS settings module for TypeScript callers; googleServicesFile and versionCode
 * are undefined exactly when their own setting is listed in missing, so check missing before using
 * either.
 */
export interface AndroidSettings {
  production: boolean;
  googleServicesFile: string | undefined;
  facebookAppId: string;
  facebookClientToken: string;
  releaseSigning: boolean;
  versionCode: number | undefined;
  missing: string[];
}
export function androidSettings(env: Record<string, string | undefined>, version: string): AndroidSettings;
export function versionCodeFor(version: string): number;
export const SIGNING_SETTINGS: readonly string[];
export const PLACEHOLDER_GOOGLE_SERVICES: string;
export const PLACEHOLDER_FACEBOOK_APP_ID: string;
export const PLACEHOLDER_FACEBOOK_CLIENT_TOKEN: string;

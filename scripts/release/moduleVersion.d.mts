/**
 * Types the version lookup: moduleVersion passes its name through versionCode, so "1.2.3" gives
 * 1002003.
 */
export function versionCode(text: string): number;
export function moduleVersion(
  root: string,
  env?: Record<string, string | undefined>,
): { code: number; name: string; build: string };

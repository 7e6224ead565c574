import { type JsonMap, readText } from '@/core/rows/json-readers';

/** One row of `app_versions`: the versions and the download address of a platform. */
export class AppVersion {
  constructor(
    readonly currentVersion: string,
    readonly minVersion: string,
    readonly downloadUrl: string,
  ) {}

  /** All three columns must hold text. */
  static fromJson(json: JsonMap): AppVersion {
    return new AppVersion(
      readText(json, 'current_version'),
      readText(json, 'min_version'),
      readText(json, 'download_url'),
    );
  }
}

function versionParts(version: string): number[] | null {
  const parts = version.split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) return null;
  return parts.map(Number);
}

/**
 * True when the installed version is below the minimum, comparing the first three parts (a
 * missing part counts as 0). A version that is not whole numbers joined by dots never requires one.
 */
export function _isUpdateRequired(installed: string, minimum: string): boolean {
  const have = versionParts(installed);
  const need = versionParts(minimum);
  if (!have || !need) return false;
  for (let i = 0; i < 3; i += 1) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a < b) return true;
    if (a > b) return false;
  }
  return false;
}

const STORE_SCHEMES = new Set(['market:', 'itms-apps:']);

/** Only web addresses and app-store links are opened from the update screen. */
export function isSafeDownloadUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.hostname !== '';
  return STORE_SCHEMES.has(url.protocol);
}

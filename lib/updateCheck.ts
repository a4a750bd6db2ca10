/**
 * The app-version check: asks the backend whether a newer version exists and
 * works out what the update banner shows. The request needs no account.
 */
import { isInternetAvailable } from './account';
import { getConfiguredApiBase } from './api';
import { appVersion } from './platform/appVersion';
import { keyValue } from './platform/keyValue';

export interface AppVersionInfo {
  status: 'success' | 'error' | string;
  latestVersion?: unknown;
  minimumSupportedVersion?: unknown;
  androidUrl?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

export interface UpdateNoticeState {
  installedVersion: string;
  latestVersion: string;
  minimumSupportedVersion: string;
  /** Null when there is nothing safe to open. */
  updateUrl: string | null;
}

export interface ParsedVersion {
  major: number;
  minor: number;
  patch: number;
  prerelease: string[];
}

const DISTRIBUTION_CHANNEL = 'website';
const CHECK_FAILED = 'Could not check app version';

/** The build's distribution channel. */
export function getDistributionChannel(): string {
  return DISTRIBUTION_CHANNEL;
}

export function dismissedVersionKey(): string {
  return `ruvano_dismissed_app_update_version_v1_${getDistributionChannel()}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Asks the backend for the newest version; never throws. */
export async function getAppVersionInfo(): Promise<AppVersionInfo> {
  const base = getConfiguredApiBase();
  if (!base) return { status: 'error', message: 'App update service is not configured' };
  try {
    const response = await fetch(
      `${base}/api/license/app-version?channel=${encodeURIComponent(getDistributionChannel())}`,
    );
    const body: unknown = await response.json();
    if (response.status >= 200 && response.status < 300) {
      // Anything but a JSON object cannot be a version answer.
      return isPlainObject(body) ? (body as AppVersionInfo) : { status: 'error', message: CHECK_FAILED };
    }
    const message = isPlainObject(body) && typeof body.message === 'string' && body.message ? body.message : CHECK_FAILED;
    return { status: 'error', message };
  } catch {
    return { status: 'error', message: CHECK_FAILED };
  }
}

const SEMVER = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+([0-9A-Za-z.-]+))?$/;
const DIGITS = /^\d+$/;

/** Reads "1.2.3", "v1.2.3-beta.1+7" and the like; null for anything else. */
export function parseSemVer(text: string): ParsedVersion | null {
  const match = SEMVER.exec(text.trim());
  if (!match) return null;
  return {
    major: Number(match[1]),
    minor: Number(match[2]),
    patch: Number(match[3]),
    prerelease: match[4] === undefined ? [] : match[4].split('.'),
  };
}

/** Orders two prerelease identifier lists; a release (empty list) ranks highest. */
export function comparePrerelease(a: string[], b: string[]): number {
  if (a.length === 0 && b.length === 0) return 0;
  if (a.length === 0) return 1;
  if (b.length === 0) return -1;
  for (let index = 0; ; index += 1) {
    if (index >= a.length && index >= b.length) return 0;
    if (index >= a.length) return -1;
    if (index >= b.length) return 1;
    const left = a[index];
    const right = b[index];
    if (left === right) continue;
    const leftNumeric = DIGITS.test(left);
    const rightNumeric = DIGITS.test(right);
    if (leftNumeric && rightNumeric) return Number(left) - Number(right);
    if (leftNumeric) return -1;
    if (rightNumeric) return 1;
    return left.localeCompare(right);
  }
}

/** Negative when a is older than b, 0 when equal, positive when newer. */
export function compareVersions(a: string, b: string): number {
  const left = parseSemVer(a);
  const right = parseSemVer(b);
  if (!left || !right) {
    return a.trim().localeCompare(b.trim(), undefined, { numeric: true, sensitivity: 'base' });
  }
  return (
    left.major - right.major ||
    left.minor - right.minor ||
    left.patch - right.patch ||
    comparePrerelease(left.prerelease, right.prerelease)
  );
}

/** Only https pages and the store's own links are opened as download addresses. */
export function isSafeUpdateUrl(url: string): boolean {
  try {
    const protocol = new URL(url.trim()).protocol;
    return protocol === 'https:' || protocol === 'market:';
  } catch {
    return false;
  }
}

export function updateNoticeTitle(notice: UpdateNoticeState): string {
  return compareVersions(notice.installedVersion, notice.minimumSupportedVersion) < 0
    ? 'Important Ruvano update'
    : 'Ruvano update available';
}

export function updateNoticeMessage(notice: UpdateNoticeState): string {
  return `Version ${notice.latestVersion} is available. You have ${notice.installedVersion}.`;
}

export interface UpdateCheckServices {
  isInternetAvailable(): Promise<boolean>;
  installedVersion(): string | null;
  getAppVersionInfo(): Promise<AppVersionInfo>;
  readDismissedVersion(): Promise<string | null>;
}

const defaultServices: UpdateCheckServices = {
  isInternetAvailable,
  installedVersion: () => appVersion.installedVersion(),
  getAppVersionInfo,
  readDismissedVersion: () => keyValue.getItem(dismissedVersionKey()),
};

/**
 * The banner's check: what to show, or null for no banner. `isActive` is
 * asked after every wait, so a banner that has gone away ends the check.
 */
export async function findUpdateNotice(
  isActive: () => boolean = () => true,
  services: UpdateCheckServices = defaultServices,
): Promise<UpdateNoticeState | null> {
  if (!(await services.isInternetAvailable()) || !isActive()) return null;
  const installed = services.installedVersion()?.trim() || '0.0.0';

  const info = await services.getAppVersionInfo();
  if (!isActive() || !isPlainObject(info) || info.status !== 'success') return null;
  const latest = info.latestVersion;
  if (typeof latest !== 'string' || latest === '') return null;
  if (compareVersions(installed, latest) >= 0) return null;

  let dismissed: string | null;
  try {
    dismissed = await services.readDismissedVersion();
  } catch {
    return null;
  }
  if (!isActive() || dismissed === latest) return null;

  const minimum = info.minimumSupportedVersion;
  const url = info.androidUrl;
  return {
    installedVersion: installed,
    latestVersion: latest,
    minimumSupportedVersion: typeof minimum === 'string' && minimum !== '' ? minimum : latest,
    updateUrl: typeof url === 'string' && isSafeUpdateUrl(url) ? url.trim() : null,
  };
}

/** Remembers a dismissed version without waiting; a failed write only means it may be offered again. */
export function rememberDismissedVersion(version: string): void {
  keyValue.setItem(dismissedVersionKey(), version).catch(() => undefined);
}

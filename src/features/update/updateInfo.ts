/** Reading the backend's version answers into what the update prompt works with. */
import type { LatestVersionBody, VersionCheckBody, WireFlag } from '../../api/versionRecords';
import { isMissing, isSet } from '../../ui/format';

export type { LatestVersionBody, VersionCheckBody, WireFlag } from '../../api/versionRecords';

/** The check's result: the answer's fields as they came, with the release notes never missing. */
export type UpdateInfo = {
  needsUpdate?: WireFlag;
  forceUpdate?: WireFlag;
  currentVersion?: string | null;
  latestVersion?: string | null;
  downloadUrl?: string | null;
  updateMessage?: string | null;
  releaseNotes: string[];
};

export type LatestVersionInfo = {
  version?: string | null;
  downloadUrl?: string | null;
  releaseDate?: unknown;
  fileSize?: unknown;
  releaseNotes: string[];
};

/** The flag rule of the version answers: present and not false, 0, empty text or null. */
export function isFlagSet(value: unknown): boolean {
  return isSet(value);
}

/** Whether the body is a JSON object whose `success` is set; anything else is not a usable answer. */
export function isSuccessful(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && isFlagSet((body as { success?: unknown }).success);
}

function notes(value: string[] | null | undefined): string[] {
  return isMissing(value) ? [] : (value as string[]);
}

export function buildUpdateInfo(body: VersionCheckBody): UpdateInfo {
  return {
    needsUpdate: body.needs_update,
    forceUpdate: body.force_update,
    currentVersion: body.current_version,
    latestVersion: body.latest_version,
    downloadUrl: body.download_url,
    updateMessage: body.update_message,
    releaseNotes: notes(body.release_notes),
  };
}

export function buildLatestVersionInfo(body: LatestVersionBody): LatestVersionInfo {
  return {
    version: body.version,
    downloadUrl: body.download_url,
    releaseDate: body.release_date,
    fileSize: body.file_size,
    releaseNotes: notes(body.release_notes),
  };
}

/** The notes the prompt lists: only a non-empty list counts, whatever else the backend sent. */
export function listedNotes(releaseNotes: unknown): unknown[] {
  return Array.isArray(releaseNotes) ? releaseNotes : [];
}

/** The version of this build, "1.0.0" when the build configuration has none or an empty one. */
export function appVersionOf(config: { version?: unknown } | null | undefined): string {
  const version = config?.version;
  return typeof version === 'string' && version !== '' ? version : '1.0.0';
}

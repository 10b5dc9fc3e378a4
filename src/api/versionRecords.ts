/** The wire records of the version check's two answers. */

/** A flag as the backend may send it: true, 1, "1"... count as set; false, 0, "" and null do not. */
export type WireFlag = boolean | number | string | null;

/** The answer to POST /app-version/check: its fields stand beside `success`, not inside `data`. */
export type VersionCheckBody = {
  success?: WireFlag;
  needs_update?: WireFlag;
  force_update?: WireFlag;
  current_version?: string | null;
  latest_version?: string | null;
  download_url?: string | null;
  update_message?: string | null;
  release_notes?: string[] | null;
};

/** The answer to GET /app-version/latest, laid out the same way. */
export type LatestVersionBody = {
  success?: WireFlag;
  version?: string | null;
  download_url?: string | null;
  release_date?: unknown;
  file_size?: unknown;
  release_notes?: string[] | null;
};

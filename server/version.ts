/** Numeric dotted versions: 1.10.0 is newer than 1.9.3, and 1.2 equals 1.2.0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export type UpdateDecision = { needsUpdate: boolean; forceUpdate: boolean };

/** Below the minimum the update is forced (and so needed), even if the minimum were set above the latest. */
export function decideUpdate(current: string, latest: string, minimum: string): UpdateDecision {
  const forceUpdate = compareVersions(current, minimum) < 0;
  return { needsUpdate: forceUpdate || compareVersions(current, latest) < 0, forceUpdate };
}

import { logError } from '../ui/log';

/** Something of the session that the device keeps outside the session store: caches, files. */
type Cleanup = () => void | Promise<void>;

const cleanups = new Set<Cleanup>();

/** Runs `cleanup` at every end of the session, whatever ended it; returns the way to stop. */
export function onSessionEnd(cleanup: Cleanup): () => void {
  cleanups.add(cleanup);
  return () => cleanups.delete(cleanup);
}

/** Runs every clean-up; one that fails is logged and does not keep the others from running. */
export async function runSessionEndCleanups(): Promise<void> {
  for (const cleanup of [...cleanups]) {
    try {
      await cleanup();
    } catch (error) {
      logError('Session end - clean-up failed:', error);
    }
  }
}

/**
 * The signed-in session's view of the feed: the last seen event, the unseen ones, and the polls that
 * find new ones (at start, on coming back to the foreground, and every minute in the foreground). Only
 * where the backend offers `activity`; otherwise it asks nothing and offers nothing.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { readFeed, type Feed } from './activity';
import { currentOwner, readMark, writeMark } from './marks';
import { getActivity } from '../../api/activity';
import { isAppLocked } from '../../api/appLockGate';
import { useCapabilities } from '../../api/capabilities';
import { logError, logInfo } from '../../ui/log';

export const POLL_INTERVAL_MS = 60_000;
/** A poll asks for at most this many events; a full page is followed at once by the next. */
export const POLL_LIMIT = 100;
/** Beyond this many unseen the badge says "99+" whatever the count: older ids need not be kept. */
const UNSEEN_KEPT = 100;

type ActivityState = {
  /** Whether the backend offers the feed: without it there is no bell and no request. */
  enabled: boolean;
  /** The last seen event id; null until known. */
  seenId: number | null;
  unseenCount: number;
  /** The newest event id this session knows of. */
  latestKnown: () => number | null;
  /** The screen showed events up to `id`: they are seen now. */
  markSeen: (id: number) => void;
};

const ActivityContext = createContext<ActivityState>({
  enabled: false,
  seenId: null,
  unseenCount: 0,
  latestKnown: () => null,
  markSeen: () => {},
});

export const useActivity = (): ActivityState => useContext(ActivityContext);

const isForeground = (state: AppStateStatus | null | undefined) => state === 'active';

export function logSkipped(feed: Feed): void {
  if (feed.skipped.length > 0)
    logInfo('Activity - Events of unknown type left out:', feed.skipped.join(', '));
}

/** Mounted in the signed-in tree only: unmounting it (sign-out) stops every poll. */
export function ActivityProvider({ children }: { children: ReactNode }) {
  const { activity: enabled } = useCapabilities();
  const [seenId, setSeenId] = useState<number | null>(null);
  const [unseen, setUnseen] = useState<number[]>([]);
  const seen = useRef<number | null>(null);
  const latest = useRef<number | null>(null);
  const owner = useRef<string | null>(null);

  const addUnseen = useCallback((ids: number[]) => {
    const fresh = ids.filter((id) => seen.current !== null && id > seen.current);
    if (fresh.length === 0) return;
    setUnseen((known) => [...new Set([...known, ...fresh])].sort((a, b) => b - a).slice(0, UNSEEN_KEPT));
  }, []);

  const markSeen = useCallback((id: number) => {
    if (seen.current !== null && id <= seen.current) return;
    seen.current = id;
    latest.current = Math.max(latest.current ?? 0, id);
    setSeenId(id);
    setUnseen((known) => known.filter((known_id) => known_id > id));
    const who = owner.current;
    if (who !== null) {
      writeMark('seen', who, id).catch((error) =>
        logError('Activity - Could not keep the seen mark:', error),
      );
    }
  }, []);

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    let running = false;
    let again = false;
    let etag: string | null = null;

    /** Where this device left the owner's feed; a first sign-in here starts at the newest event. */
    const start = async () => {
      owner.current = await currentOwner();
      const stored = owner.current === null ? null : await readMark('seen', owner.current);
      if (!live) return;
      if (stored !== null) {
        seen.current = stored;
      } else {
        const answer = await getActivity({ limit: 1 });
        if (!live || answer.unchanged) return;
        if (answer.body?.success !== true) throw new Error('The activity answer had no success');
        const first = readFeed(answer.body.data).latestId;
        seen.current = Math.max(seen.current ?? 0, first);
        if (owner.current !== null) await writeMark('seen', owner.current, seen.current);
      }
      latest.current = Math.max(latest.current ?? 0, seen.current);
      if (live) setSeenId(seen.current);
    };

    const poll = async () => {
      if (seen.current === null || latest.current === null) {
        await start();
        if (!live || latest.current === null) return;
      }
      const answer = await getActivity({ after: latest.current, limit: POLL_LIMIT }, etag);
      if (!live) return;
      etag = answer.etag;
      if (answer.unchanged) return;
      if (answer.body?.success !== true) throw new Error('The activity answer had no success');
      const feed = readFeed(answer.body.data);
      logSkipped(feed);
      latest.current = Math.max(latest.current, feed.maxId);
      if (feed.events.length > 0) logInfo(`Activity - ${feed.events.length} new event(s)`);
      addUnseen(feed.events.map((event) => event.id));
      // A full page leaves more behind it.
      const count = Array.isArray(answer.body.data?.events) ? answer.body.data.events.length : 0;
      if (count >= POLL_LIMIT && feed.latestId > latest.current) again = true;
    };

    /** One poll at a time; a trigger during one asks for another right after it. */
    const trigger = () => {
      // Nothing is asked while the app lock is shown; opening it mounts the feed again, which asks.
      if (!live || isAppLocked()) return;
      if (running) {
        again = true;
        return;
      }
      running = true;
      again = false;
      poll()
        .catch((error) => logError('Activity - Poll failed:', error))
        .finally(() => {
          running = false;
          if (again && live) trigger();
        });
    };

    let timer: ReturnType<typeof setInterval> | null = null;
    const tick = (foreground: boolean) => {
      if (timer !== null) clearInterval(timer);
      timer = foreground ? setInterval(trigger, POLL_INTERVAL_MS) : null;
    };

    let state = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const wasForeground = isForeground(state);
      state = next;
      if (isForeground(next) && !wasForeground) {
        trigger();
        tick(true);
      } else if (!isForeground(next)) {
        tick(false);
      }
    });

    trigger();
    // At start the state may not be known yet ("unknown" or null): the app is being shown.
    tick(state !== 'background' && state !== 'inactive');

    return () => {
      live = false;
      subscription.remove();
      tick(false);
    };
  }, [enabled, addUnseen]);

  const value = useMemo<ActivityState>(
    () => ({
      enabled,
      seenId,
      unseenCount: enabled ? unseen.length : 0,
      latestKnown: () => latest.current,
      markSeen,
    }),
    [enabled, seenId, unseen.length, markSeen],
  );
  return <ActivityContext.Provider value={value}>{children}</ActivityContext.Provider>;
}

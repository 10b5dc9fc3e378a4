import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { LoadNotice } from './LoadNotice';
import { logError } from './log';
import { FullScreenSpinner } from './pieces';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A chunk that did not arrive; any other error of the screen goes on up as before. */
class ChunkLoadFailure extends Error {
  constructor(readonly cause: unknown) {
    super('A part of the app could not be loaded');
    this.name = 'ChunkLoadFailure';
  }
}

type BoundaryProps = { onRetry: () => Promise<void>; children: ReactNode };

class ChunkBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ChunkLoadFailure) logError('Error loading a part of the app:', error.cause);
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ChunkLoadFailure)) throw error;
    return (
      <LoadNotice failure="unreachable" dataUpdatedAt={0} onRetry={this.props.onRetry} onSignIn={() => {}} />
    );
  }
}

/**
 * A component whose code arrives in its own chunk when it is first drawn: the app's spinner while it
 * loads, the load notice when it cannot be fetched. React.lazy keeps a failed load for good, so
 * "Tentar novamente" makes a new lazy component, which fetches the chunk again.
 */
export type LazyScreen<P> = ComponentType<P> & {
  /** Starts fetching the chunk ahead of the first draw; a failed fetch is tried again at the draw. */
  preload: () => void;
};

export function lazyScreen<P extends object>(load: Loader<P>): LazyScreen<P> {
  type Entry = {
    failed: boolean;
    start: () => Promise<{ default: ComponentType<P> }>;
    Screen: ComponentType<P>;
  };
  const make = (): Entry => {
    let loading: Promise<{ default: ComponentType<P> }> | null = null;
    const entry: Entry = {
      failed: false,
      start: () =>
        (loading ??= load().catch((cause: unknown) => {
          entry.failed = true;
          throw new ChunkLoadFailure(cause);
        })),
      Screen: lazy(() => entry.start()),
    };
    return entry;
  };
  let current = make();

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = async () => {
      if (current.failed) current = make();
      setAttempt((count) => count + 1);
    };
    const { Screen } = current;
    return (
      <ChunkBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<FullScreenSpinner />}>
          <Screen {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  LazyScreen.preload = () => {
    const entry = current;
    entry.start().catch(() => {
      // Nothing drew it yet: the first draw fetches it again instead of showing the failure.
      if (current === entry) current = make();
    });
  };
  return LazyScreen;
}

/**
 * Running a screen against many arbitrary answers. A render error after an answer arrives does not fail
 * a test by itself (React unmounts the tree and only warns), so screens run inside a boundary that keeps
 * the error, and every case checks it.
 */
import { cleanup, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { loadOutcome } from './arbitrary';
import type { Reply } from './testServer';

/** Cases per screen: 300 in the ordinary run; RELIABILITY_RUNS for longer ones. */
export const RUNS = Number(process.env.RELIABILITY_RUNS) || 300;

/** Set RELIABILITY_SEED to replay the cases of a reported run. */
const SEED = process.env.RELIABILITY_SEED ? Number(process.env.RELIABILITY_SEED) : undefined;

/** Enough time for every case, with room for a busy machine. */
export const FUZZ_TIMEOUT = 60_000 + RUNS * 500;

const caught: { error: unknown; componentStack: string }[] = [];

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    caught.push({ error, componentStack: info.componentStack ?? '' });
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The screen inside a boundary that records what it throws while drawing. */
export function guarded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <Boundary>
        <Screen {...props} />
      </Boundary>
    );
  }
  return Guarded;
}

/** Fails with the first error a guarded screen threw since the last call, its stack and components. */
export function expectNoRenderError(): void {
  const first = caught[0];
  caught.length = 0;
  if (!first) return;
  const { error, componentStack } = first;
  const message = error instanceof Error ? `${error.stack}` : String(error);
  throw new Error(`The screen threw while drawing: ${message}\nin components:${componentStack}`);
}

// Hundreds of cases a file: on a loaded machine a file's tests need longer than the suite's default.
jest.setTimeout(180_000);

/** Waits until no spinner is left, then checks that nothing threw. */
export async function settled(): Promise<void> {
  // A plain error while waiting: a failed expect() would print the whole element tree on every poll.
  // The wait ends when the spinner goes; its bound only has to outlast a machine under load.
  await waitFor(
    () => {
      if (screen.queryAllByTestId('loading-spinner').length > 0) throw new Error('A spinner is still shown');
    },
    { interval: 5, timeout: 10_000 },
  );
  expectNoRenderError();
}

/**
 * Runs `property` over `RUNS` cases, one screen mounted per case and unmounted after it. With
 * RELIABILITY_RUNS set it prints how many cases ran.
 */
export async function checkCases<T>(
  name: string,
  arbitrary: fc.Arbitrary<T>,
  property: (value: T) => Promise<void>,
): Promise<void> {
  const started = Date.now();
  const details = await fc.check(
    fc.asyncProperty(arbitrary, async (value) => {
      caught.length = 0;
      try {
        await property(value);
        expectNoRenderError();
      } finally {
        cleanup();
        // Mocked native modules keep every listener a screen registered, and with it the whole
        // unmounted tree: forgotten after each case, so long runs stay small.
        jest.clearAllMocks();
      }
    }),
    { numRuns: RUNS, ...(SEED === undefined ? {} : { seed: SEED }), includeErrorInReport: true },
  );
  if (process.env.RELIABILITY_RUNS) {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const outcome = details.failed ? 'FAILED' : 'passed';
    process.stdout.write(`${name}: ${details.numRuns} cases ${outcome} in ${seconds} s\n`);
  }
  if (details.failed) throw new Error(fc.defaultReportMessage(details) ?? 'The property failed');
}

/** The notice a data screen shows for this answer: the session one after a 401, none after success. */
export function expectNoticeFor(reply: Reply): void {
  const outcome = loadOutcome(reply);
  if (!('failure' in outcome)) {
    expect(screen.queryByTestId('load-notice')).toBeNull();
    return;
  }
  const title = outcome.failure === 'session' ? 'A sessão terminou' : 'Não foi possível atualizar os dados';
  expect(screen.getByText(title)).toBeTruthy();
}

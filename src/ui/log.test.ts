/*
 * Steps fake timers by hand to see what `logInfoLines` has sent to a captured console between
 * chunks.
 */
import { logInfoLines } from './log';
import { captureConsole } from '../test/console';

describe('logInfoLines', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes the first lines at once and the rest in later tasks, every line once and in order', () => {
    const logs = captureConsole();
    try {
      const lines = Array.from({ length: 250 }, (_, i) => `line ${i}`);
      logInfoLines(lines, 100);
      expect(logs.info).toEqual(lines.slice(0, 100));
      jest.advanceTimersToNextTimer();
      expect(logs.info).toEqual(lines.slice(0, 200));
      jest.runAllTimers();
      expect(logs.info).toEqual(lines);
    } finally {
      logs.restore();
    }
  });
});

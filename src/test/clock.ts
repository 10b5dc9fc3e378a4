/**
 * Stops only the date at `now`: timers, the network and animation frames keep running for real, so a
 * screen's requests to the test server and the client's time-outs behave as in the app. Undo with
 * `jest.useRealTimers()`.
 */
export function stopTheDateAt(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

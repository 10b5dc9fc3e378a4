import { Alert } from 'react-native';

type Button = { text?: string; onPress?: (value?: string) => void };

/** Watches native alerts; `press` taps a button of the last alert shown. */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  return {
    spy,
    /** [title, message] of every alert shown so far. */
    shown: () => spy.mock.calls.map(([title, message]) => [title, message]),
    last: () => spy.mock.calls[spy.mock.calls.length - 1],
    press(text: string) {
      const call = spy.mock.calls[spy.mock.calls.length - 1];
      if (!call) throw new Error('no alert was shown');
      const buttons = (call[2] ?? []) as Button[];
      const button = buttons.find((b) => b.text === text);
      if (!button) throw new Error(`the last alert has no button "${text}"`);
      button.onPress?.();
    },
    restore: () => spy.mockRestore(),
  };
}

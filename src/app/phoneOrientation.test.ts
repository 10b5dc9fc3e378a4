/*
 * Checks which screens are held in portrait and what a failed lock leads to. A spy on lockAsync
 * replaces the native call, and the platform and screen size are passed in as arguments, so no
 * case depends on the device settings of the test run.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { isPhoneScreen, lockPhonesToPortrait } from './phoneOrientation';

const lock = jest.spyOn(ScreenOrientation, 'lockAsync');
// mockReset drops both the recorded calls and the rejection set in the failure test, so the order
// of the tests doesn't matter.
beforeEach(() => lock.mockReset().mockResolvedValue(undefined));

describe('lockPhonesToPortrait', () => {
  it.each([
    ['an Android phone', 'android', { width: 393, height: 851 }, true],
    ['an Android phone held sideways', 'android', { width: 851, height: 393 }, true],
    ['an Android tablet', 'android', { width: 800, height: 1280 }, false],
    ['a small tablet, smallest side 600', 'android', { width: 600, height: 960 }, false],
    ['a phone-sized browser window', 'web', { width: 390, height: 844 }, false],
  ])('%s: held in portrait %p', async (_case, platform, screen, locked) => {
    expect(await lockPhonesToPortrait(platform, screen)).toBe(locked);
    // The full call list is compared, so a false result also proves that no lock was asked for.
    expect(lock.mock.calls).toEqual(locked ? [[ScreenOrientation.OrientationLock.PORTRAIT_UP]] : []);
  });

  it('says so in the log and goes on when the lock fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    lock.mockRejectedValue(new Error('no activity'));
    expect(await lockPhonesToPortrait('android', { width: 393, height: 851 })).toBe(false);
    expect(error).toHaveBeenCalledWith('Orientation lock error:', expect.anything());
    error.mockRestore();
  });

  // The boundary from both sides: the comparison is a strict less-than, so 599 is a phone and 600
  // is not.
  it.each([
    [{ width: 599, height: 1000 }, true],
    [{ width: 600, height: 1000 }, false],
  ])('a screen of %p is a phone: %p', (screen, phone) => {
    expect(isPhoneScreen(screen)).toBe(phone);
  });
});

import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Text } from 'react-native';

// The setting is asked for when the module loads: the system's answer and its listener are in place first.
const changeListeners: ((reduced: boolean) => void)[] = [];
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
function listen(_event: string, listener: (reduced: boolean) => void) {
  changeListeners.push(listener);
  return { remove: () => {} };
}
jest
  .spyOn(AccessibilityInfo, 'addEventListener')
  .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);
const { Dialog } = require('./Dialog') as typeof import('./Dialog');

const animation = () => screen.UNSAFE_getByType(Modal).props.animationType;
const systemSetsReducedMotion = (reduced: boolean) =>
  act(() => changeListeners.forEach((listener) => listener(reduced)));

test('a dialog slides or fades only while the system does not ask for reduced motion', async () => {
  render(
    <Dialog visible animationType="slide" label="Filtrar por Datas">
      <Text>Filtrar por Datas</Text>
    </Dialog>,
  );
  // Asked for at start: no slide from the first sheet on.
  await act(async () => {});
  expect(animation()).toBe('none');

  systemSetsReducedMotion(false);
  expect(animation()).toBe('slide');

  systemSetsReducedMotion(true);
  expect(animation()).toBe('none');
  expect(screen.getByText('Filtrar por Datas')).toBeTruthy();
});

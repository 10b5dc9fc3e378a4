/*
 * Renders the update prompt and checks what is on screen, what was logged and which callbacks ran.
 * The tests share `openURL`, a mock standing at the end of the download path, and `logs`, which
 * holds the console lines of the running test; both are renewed before each test. `draw` renders
 * the component with fixed props and hands back the `onClose` mock. Since nothing changes
 * `visible` afterwards, the prompt stays on screen even after a close was requested. The "drawing"
 * group covers output for complete, sparse and random fields, the "controls" group covers presses
 * and the back button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import UpdateModal from './UpdateModal';
import type { UpdateInfo } from './updateInfo';
import { captureConsole } from '../../test/console';

const openURL = jest.mocked(Linking.openURL);

let logs: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // The reset drops the calls and results of the previous test. A promise must be returned again,
  // because `openDownloadLink` chains `.catch` on what `openURL` gives back.
  openURL.mockReset().mockResolvedValue(true);
  logs = captureConsole();
});
afterEach(() => logs.restore());

const OPTIONAL: UpdateInfo = {
  needsUpdate: true,
  forceUpdate: false,
  currentVersion: '1.0.0',
  latestVersion: '1.2.0',
  downloadUrl: 'https://example.com/app.apk',
  updateMessage: 'Há uma versão nova.',
  releaseNotes: ['Mais rápida', 'Menos erros'],
};
/**
 * Differs from OPTIONAL in the flag alone, so any difference on screen comes from `forceUpdate`.
 */
const FORCED: UpdateInfo = { ...OPTIONAL, forceUpdate: true };

function draw(info: UpdateInfo | undefined, visible = true) {
  const onClose = jest.fn();
  render(<UpdateModal visible={visible} updateInfo={info} onClose={onClose} />);
  return onClose;
}

describe('drawing', () => {
  it('draws nothing without update info, and logs why', () => {
    draw(undefined);
    expect(screen.toJSON()).toBeNull();
    // The full list is compared: the absence of "Rendering modal" shows that the component
    // returned before reaching the dialog.
    expect(logs.info).toEqual([
      'UpdateModal - visible: true',
      'UpdateModal - updateInfo: undefined',
      'UpdateModal - No updateInfo, returning null',
    ]);
  });

  it('shows an optional update with its rows, notes in order and both buttons', () => {
    draw(OPTIONAL);
    expect(screen.getByText('🎉 Nova Versão Disponível')).toBeTruthy();
    expect(screen.queryByText('⚠️ Atualização Obrigatória')).toBeNull();
    expect(screen.getByText('Há uma versão nova.')).toBeTruthy();
    expect(screen.getByText('Versão Atual:')).toBeTruthy();
    expect(screen.getByText('1.0.0')).toBeTruthy();
    expect(screen.getByText('Nova Versão:')).toBeTruthy();
    expect(screen.getByText('1.2.0')).toBeTruthy();
    expect(screen.getByText('Novidades:')).toBeTruthy();
    // `children` is one string because the component joins bullet and note with `+`. Written as
    // two JSX children it would be an array, and this comparison would fail. The order of the
    // array is the order on screen.
    expect(screen.getAllByText(/^• /).map((t) => t.props.children)).toEqual([
      '• Mais rápida',
      '• Menos erros',
    ]);
    expect(screen.getByRole('button', { name: 'Atualizar Agora' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mais Tarde' })).toBeTruthy();
    expect(logs.info.slice(-1)).toEqual(['UpdateModal - Rendering modal']);
    // Index 1, since the `visible` line is logged first.
    expect(logs.info[1]).toBe(`UpdateModal - updateInfo: ${JSON.stringify(OPTIONAL)}`);
  });

  // The flag arrives as the backend sent it, so numbers and text are tried beside a real boolean:
  // 1 forces the update, 0 and empty text do not.
  it.each([
    ['"⚠️ Atualização Obrigatória" without "Mais Tarde" when forced', true, '⚠️ Atualização Obrigatória'],
    ['the optional title for force_update given as 0', 0, '🎉 Nova Versão Disponível'],
    ['the optional title for force_update given as empty text', '', '🎉 Nova Versão Disponível'],
    ['the forced title for force_update given as 1', 1, '⚠️ Atualização Obrigatória'],
  ])('shows %s', (_name, forceUpdate, title) => {
    draw({ ...OPTIONAL, forceUpdate });
    expect(screen.getByText(title)).toBeTruthy();
    // The expected state is read from the title. For `forceUpdate` 1 the title starts with the
    // warning sign, `forced` is true, and "Mais Tarde" must be missing; for 0 it must be there.
    const forced = title.startsWith('⚠️');
    expect(screen.queryByText('Mais Tarde') === null).toBe(forced);
    expect(screen.getByText('Atualizar Agora')).toBeTruthy();
  });

  it('leaves out "Novidades:" for an empty list, and the places of missing texts empty', () => {
    // Versions and message are left out entirely. The row labels must still be drawn, as they do
    // not depend on the values beside them.
    draw({ needsUpdate: true, releaseNotes: [] });
    expect(screen.getByText('🎉 Nova Versão Disponível')).toBeTruthy();
    expect(screen.getByText('Versão Atual:')).toBeTruthy();
    expect(screen.getByText('Nova Versão:')).toBeTruthy();
    expect(screen.queryByText('Novidades:')).toBeNull();
    expect(screen.queryByText(/^• /)).toBeNull();
  });

  it('is not on screen while not visible, but still logs its drawing', () => {
    draw(OPTIONAL, false);
    expect(screen.queryByText('🎉 Nova Versão Disponível')).toBeNull();
    // The component logs before it passes `visible` to the dialog, so a hidden prompt leaves the
    // same lines as a shown one.
    expect(logs.info[0]).toBe('UpdateModal - visible: false');
    expect(logs.info.slice(-1)).toEqual(['UpdateModal - Rendering modal']);
  });

  it('never fails to draw, whatever the backend put in the fields', () => {
    // `jsonValue` covers what a parsed JSON answer can hold, including nested lists, objects and
    // null; undefined stands for a field that is absent.
    const anything = fc.oneof(fc.jsonValue(), fc.constant(undefined));
    fc.assert(
      fc.property(
        fc.record({
          needsUpdate: anything,
          forceUpdate: anything,
          currentVersion: anything,
          latestVersion: anything,
          downloadUrl: anything,
          updateMessage: anything,
          releaseNotes: anything,
        }),
        (fields) => {
          const view = render(
            <UpdateModal visible updateInfo={fields as unknown as UpdateInfo} onClose={() => {}} />,
          );
          // The press takes the random `downloadUrl` through the handler as well, so a number or
          // an object there must not throw either.
          fireEvent.press(view.getByText('Atualizar Agora'));
          // Removes the tree before the next of the 60 runs, so that drawn prompts do not pile up
          // within one test.
          view.unmount();
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('controls', () => {
  it('"Atualizar Agora" opens the download link and the prompt stays', () => {
    const onClose = draw(FORCED);
    fireEvent.press(screen.getByText('Atualizar Agora'));
    expect(openURL).toHaveBeenCalledWith('https://example.com/app.apk');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('⚠️ Atualização Obrigatória')).toBeTruthy();
  });

  // The first and last case fail the handler's string check, the middle one its check for empty
  // text.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['null', null],
  ])('"Atualizar Agora" does nothing when the link is %s', (_name, downloadUrl) => {
    const onClose = draw({ ...OPTIONAL, downloadUrl });
    fireEvent.press(screen.getByText('Atualizar Agora'));
    expect(openURL).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('"Mais Tarde" and the back button close an optional prompt', () => {
    const onClose = draw(OPTIONAL);
    fireEvent.press(screen.getByText('Mais Tarde'));
    fireEvent(screen.getByTestId('update-modal'), 'requestClose');
    // One call comes from the button and one from the back button. The second event still finds
    // the dialog because the mock does not hide it.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('the back button does nothing on a forced prompt', () => {
    const onClose = draw(FORCED);
    fireEvent(screen.getByTestId('update-modal'), 'requestClose');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a tap on the dimmed part does nothing', () => {
    const onClose = draw(OPTIONAL);
    // `fireEvent.press` also looks for a handler on the ancestors of the element, so this would
    // notice a press handler placed around the backdrop too.
    fireEvent.press(screen.getByTestId('update-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('🎉 Nova Versão Disponível')).toBeTruthy();
  });
});

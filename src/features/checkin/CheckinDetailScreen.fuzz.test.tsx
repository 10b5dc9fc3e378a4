/** The check-in detail drawn from an arbitrary `checkinData` route parameter, as the detail hands it on. */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import CheckinDetailScreen from './CheckinDetailScreen';
import { asReceived, checkinOnline, odd } from '../../test/arbitrary';
import { captureConsole } from '../../test/console';
import { checkCases, expectNoRenderError, FUZZ_TIMEOUT, guarded } from '../../test/fuzz';
import { renderRoute } from '../../test/render';

// Icons would otherwise load their font after the test's last event.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let logs: ReturnType<typeof captureConsole>;
beforeEach(() => {
  logs = captureConsole();
});
afterEach(() => logs.restore());

const Screen = guarded(CheckinDetailScreen);
/**
 * Out of ten records about eight have the shape of a check-in, one is an odd value and one is
 * missing, so most cases get past the empty state while the others still reach it.
 */
const checkinData = fc.oneof(
  { weight: 8, arbitrary: checkinOnline.map(asReceived) },
  { weight: 1, arbitrary: odd.map(asReceived) },
  { weight: 1, arbitrary: fc.constant(undefined) },
);
/**
 * Leaves out the viewer's close button, so what remains are the photo cells.
 */
const photoButtons = () =>
  screen.queryAllByRole('button').filter((button) => button.props.accessibilityLabel !== 'Fechar');

it(
  'draws any check-in record and opens and closes its photos',
  async () => {
    await checkCases('Check-in detail', checkinData, async (data) => {
      renderRoute({ name: 'CheckinDetail', component: Screen, params: { checkinData: data } });
      expectNoRenderError();
      // Works out from the raw data which state must be drawn: the empty text appears exactly when
      // `guests` is not an array or has no entries. The optional chaining is needed because the
      // record itself may be null or undefined.
      const guests = (data as { guests?: unknown } | null | undefined)?.guests;
      const anyGuest = Array.isArray(guests) && guests.length > 0;
      expect(screen.queryByText('Nenhum dado encontrado') === null).toBe(anyGuest);

      // A record may hold no photo, and then there is nothing to open. Otherwise the first one is
      // opened and closed again, which shows that whatever value it holds gets through the viewer.
      const [photo] = photoButtons();
      if (photo) {
        fireEvent.press(photo);
        expect(screen.getByTestId('photo-viewer-image')).toBeTruthy();
        fireEvent.press(screen.getByLabelText('Fechar'));
        expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
      }
    });
  },
  FUZZ_TIMEOUT,
);

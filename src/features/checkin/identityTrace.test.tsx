/**
 * A guest's identity photos leave no trace: they are cached in memory only, and the screens that show
 * identity data cannot be captured while they are in front.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';

import CheckinDetailScreen from './CheckinDetailScreen';
import ManualCheckinScreen from './ManualCheckinScreen';
import type { RegisteredGuest } from '../../api/types';
import type { ReservationsStackParamList } from '../../navigation/navigation';
import { renderRoute } from '../../test/render';

// Reports every font as loaded, so nothing that asks has to wait for a load; the rest of expo-font
// stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The capture switch, replaced at its module boundary: what is prevented now, key by key.
jest.mock('expo-screen-capture', () => {
  // Created inside the factory because Jest lifts `jest.mock` above the imports, where the
  // module's own variables are not set yet. It is returned as `active` so the tests can read it.
  const active = new Set<string>();
  return {
    active,
    preventScreenCaptureAsync: jest.fn(async (key: string) => void active.add(key)),
    allowScreenCaptureAsync: jest.fn(async (key: string) => void active.delete(key)),
  };
});
/**
 * The cast is needed because the real module's type has no `active`.
 */
const prevented = (ScreenCapture as unknown as { active: Set<string> }).active;

// The set lives as long as the module, so a key left over from one test would break the exact
// comparisons of the next.
beforeEach(() => prevented.clear());

/**
 * All four image fields are filled, so the detail shows four photos, the number the tests count
 * on.
 */
const GUEST: RegisteredGuest = {
  guest_number: 1,
  first_name: 'Ana',
  last_name: 'Silva',
  document_front_image: 'http://127.0.0.1:1/media/identity/1/front.svg',
  document_back_image: 'http://127.0.0.1:1/media/identity/1/back.svg',
  portrait_image: 'http://127.0.0.1:1/media/identity/1/portrait.svg',
  liveness_image: 'http://127.0.0.1:1/media/identity/1/liveness.svg',
};

type Navigation = { navigate: (name: string) => void; goBack: () => void };
let held: Navigation | undefined;

/** The screen as the stack shows it, keeping hold of its navigation to leave it as a person would. */
function holding<P extends object>(Screen: (props: P) => React.ReactNode) {
  // Calls the screen as a plain function, so its hooks run as part of `Held`. `held` is renewed at
  // each render and therefore follows the current navigation object.
  return function Held(props: P & { navigation: Navigation }) {
    held = props.navigation;
    return Screen(props);
  };
}

/**
 * Wrapped once at module level: a wrapper made anew for each render would be a new component type
 * to React, which would remount the screen.
 */
const ShownCheckin = holding(
  CheckinDetailScreen as (
    props: NativeStackScreenProps<ReservationsStackParamList, 'CheckinDetail'>,
  ) => React.ReactNode,
);

/**
 * `below` places another route under the detail, so that `goBack` has somewhere to land.
 */
function showCheckin() {
  renderRoute({
    name: 'CheckinDetail',
    component: ShownCheckin,
    params: { checkinData: { guests: [GUEST] } },
    below: 'ReservationDetail',
  });
}

describe('identity photos', () => {
  it('are cached in memory only, in the check-in detail and in its viewer', async () => {
    showCheckin();
    const photos = await screen.findAllByTestId('guest-photo');
    // Comparing the whole array checks the count as well as the policy: a missing photo fails the
    // test too.
    expect(photos.map((photo) => photo.props.cachePolicy)).toEqual(['memory', 'memory', 'memory', 'memory']);

    fireEvent.press(screen.getByRole('button', { name: 'Frente do Documento' }));
    expect(screen.getByTestId('photo-viewer-image').props.cachePolicy).toBe('memory');
  });
});

describe('screen capture', () => {
  it('is prevented while the check-in detail is in front, and allowed again once it is left', async () => {
    showCheckin();
    await screen.findAllByTestId('guest-photo');
    // The exact list is compared, so a block held under any unexpected key fails as well.
    expect([...prevented]).toEqual(['checkin-detail']);

    // Another screen on top: the detail stays mounted below, and capture is allowed again.
    act(() => held!.navigate('ManualCheckin'));
    expect(await screen.findByText(/^Route ManualCheckin/)).toBeTruthy();
    expect([...prevented]).toEqual([]);

    act(() => held!.goBack());
    expect(await screen.findAllByTestId('guest-photo')).toHaveLength(4);
    expect([...prevented]).toEqual(['checkin-detail']);

    act(() => held!.goBack());
    expect(await screen.findByText(/^Route ReservationDetail/)).toBeTruthy();
    expect([...prevented]).toEqual([]);
  });

  it('is prevented while the photo viewer is open, by its own key', async () => {
    showCheckin();
    fireEvent.press((await screen.findAllByRole('button', { name: 'Verso do Documento' }))[0]);
    // Sorted so that the result does not depend on which key was added first.
    expect([...prevented].sort()).toEqual(['checkin-detail', 'photo-viewer']);
    fireEvent.press(screen.getAllByLabelText('Fechar')[0]);
    // Closing the viewer releases its own key alone; the detail behind it still shows the photos
    // and stays blocked.
    expect([...prevented]).toEqual(['checkin-detail']);
  });

  it('is prevented while the manual check-in form is in front, and allowed once it is left', async () => {
    renderRoute({
      name: 'ManualCheckin',
      component: ManualCheckinScreen,
      params: { reservationId: 'R-1' },
      below: 'ReservationDetail',
    });
    expect(await screen.findByText('Cancelar')).toBeTruthy();
    expect([...prevented]).toEqual(['manual-checkin']);
    // Leaves through the form's own cancel button, so the release is tested along the path a
    // person takes.
    fireEvent.press(screen.getByText('Cancelar'));
    expect(await screen.findByText(/^Route ReservationDetail/)).toBeTruthy();
    expect([...prevented]).toEqual([]);
  });
});

/*
 * Checks, on plain state objects and with no navigator running, which reservation counts as
 * selected and when tapping a card resets the stack. The route builders supply the states, and a
 * fake navigation object records what is dispatched. The casts to never let these partial states
 * pass the type checker.
 */
import { selectedReservation, showBeside } from './reservationsSplit';

const list = { key: 'list-1', name: 'ReservationsList', params: { openDateFilter: true, timestamp: 5 } };
/**
 * The id is left untyped so that a case can use 7 or '7', or any other form.
 */
const detail = (id: unknown, key = `detail-${String(id)}`) => ({
  key,
  name: 'ReservationDetail',
  params: { id },
});
const checkin = { key: 'checkin', name: 'CheckinDetail', params: { checkinData: {} } };
const manual = (reservationId: unknown) => ({
  key: 'manual',
  name: 'ManualCheckin',
  params: { reservationId, guestName: 'Ana' },
});

describe('selectedReservation', () => {
  // The search runs from the index down to 0, so routes above the index don't count and the
  // nearest detail wins: 9 over 7. The id comes back in the form it was stored in, hence '7' as
  // text.
  it.each([
    ['no stack yet', undefined, null],
    ['the list alone', { index: 0, routes: [list] }, null],
    ['a detail', { index: 1, routes: [list, detail(7)] }, 7],
    ['a check-in over a detail', { index: 2, routes: [list, detail('7'), checkin] }, '7'],
    ['the manual form over a detail', { index: 2, routes: [list, detail(7), manual(7)] }, 7],
    ['the nearest of two details', { index: 2, routes: [list, detail(7), detail(9)] }, 9],
    ['a detail above the index (going back)', { index: 0, routes: [list, detail(7)] }, null],
    ['a detail without an id', { index: 1, routes: [list, { key: 'd', name: 'ReservationDetail' }] }, null],
  ])('%s', (_case, state, expected) => {
    expect(selectedReservation(state as never)).toBe(expected);
  });
});

describe('showBeside', () => {
  function navigationWith(state: { index: number; routes: object[] }) {
    const dispatch = jest.fn();
    return { navigation: { getState: () => state as never, dispatch }, dispatch };
  }

  it('puts the chosen detail alone over the same list route', () => {
    const { navigation, dispatch } = navigationWith({ index: 2, routes: [list, detail(7), checkin] });
    showBeside(navigation, 9);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0]).toMatchObject({
      type: 'RESET',
      payload: {
        index: 1,
        routes: [
          { key: 'list-1', name: 'ReservationsList', params: list.params },
          { name: 'ReservationDetail', params: { id: 9 } },
        ],
      },
    });
  });

  // Ids are compared as text, so 7 and '7' are the same card and nothing is dispatched. With a
  // check-in on top the reset does happen, although detail 7 lies right below it, because just the
  // top route is compared.
  it.each([
    ['a check-in over it', { index: 2, routes: [list, detail(7), checkin] }, 1],
    ['only the list', { index: 0, routes: [list] }, 1],
    ['its detail on top already', { index: 1, routes: [list, detail(7)] }, 0],
    ['its detail on top, the id as text', { index: 1, routes: [list, detail('7')] }, 0],
  ])('with %s, the same card resets the stack %p times', (_case, state, resets) => {
    const { navigation, dispatch } = navigationWith(state);
    showBeside(navigation, 7);
    expect(dispatch).toHaveBeenCalledTimes(resets);
  });
});

/** The Reservas list drawn from arbitrary answers: it never throws, its spinner ends, the notice says why. */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import ReservationsScreen from './ReservationsScreen';
import { envelopeOf, odd, replyOf, reservationSummary } from '../../test/arbitrary';
import { captureConsole } from '../../test/console';
import { checkCases, expectNoticeFor, FUZZ_TIMEOUT, guarded, settled } from '../../test/fuzz';
import { renderRoute } from '../../test/render';
import { startTestServer, type TestServer } from '../../test/testServer';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  logs = captureConsole();
});
afterEach(() => logs.restore());

const Screen = guarded(ReservationsScreen);
// Only confirmed entries are drawn: most entries are made confirmed, so their fields reach the cards.
const entry = fc
  .tuple(reservationSummary, fc.nat(3))
  .map(([record, pick]) => (pick > 0 ? { ...(record as object), status: 'accepted' } : record));
const list = fc.oneof({ weight: 4, arbitrary: fc.array(entry, { maxLength: 6 }) }, odd);

it(
  'draws any answer to GET /reservations',
  async () => {
    await checkCases('Reservas list', replyOf(envelopeOf(list)), async (reply) => {
      server.reply(reply);
      renderRoute({ name: 'ReservationsList', component: Screen });
      await settled();
      expectNoticeFor(reply);
      expect(screen.getByTestId('reservations-list')).toBeTruthy();
    });
  },
  FUZZ_TIMEOUT,
);

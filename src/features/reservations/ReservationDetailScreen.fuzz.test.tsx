/** The reservation detail drawn from arbitrary answers: it never throws and always ends its spinner. */
import { screen } from '@testing-library/react-native';

import ReservationDetailScreen from './ReservationDetailScreen';
import { envelopeOf, loadOutcome, replyOf, reservationRecord } from '../../test/arbitrary';
import { captureConsole } from '../../test/console';
import { checkCases, FUZZ_TIMEOUT, guarded, settled } from '../../test/fuzz';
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

const Screen = guarded(ReservationDetailScreen);
/**
 * Arrays and null are also of type 'object', so both are ruled out by hand: neither can be drawn
 * as a reservation.
 */
const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

it(
  'draws any answer to GET /reservations/{id}',
  async () => {
    await checkCases('Reservation detail', replyOf(envelopeOf(reservationRecord)), async (reply) => {
      // The reply has to be in place before the render, because the screen sends its request as
      // soon as it opens.
      server.reply(reply);
      renderRoute({
        name: 'ReservationDetail',
        component: Screen,
        params: { id: 7 },
        below: 'ReservationsList',
      });
      await settled();
      // The expected outcome is worked out from the same reply the server gave, so each drawn case
      // carries its own expectation.
      const outcome = loadOutcome(reply);
      // The branches exclude one another. A body whose data is no record, and a failure that is
      // neither 'session' nor 'unreachable', both fall through to 'Reserva não encontrada'.
      if ('body' in outcome && isRecord(outcome.body.data)) {
        expect(screen.getByTestId('reservation-detail')).toBeTruthy();
      } else if ('failure' in outcome && outcome.failure === 'session') {
        expect(screen.getByText('A sessão terminou')).toBeTruthy();
      } else if ('failure' in outcome && outcome.failure === 'unreachable') {
        expect(screen.getByText('Não foi possível carregar a reserva')).toBeTruthy();
      } else expect(screen.getByText('Reserva não encontrada')).toBeTruthy();
    });
  },
  FUZZ_TIMEOUT,
);

/** The occupancy calendar drawn from arbitrary answers: it never throws, its spinner ends, the notice says why. */
import { screen } from '@testing-library/react-native';

import OccupancyModal from './OccupancyModal';
import { envelopeOf, listOf, loadOutcome, propertyEntry, replyOf } from '../../test/arbitrary';
import { captureConsole } from '../../test/console';
import { checkCases, expectNoticeFor, FUZZ_TIMEOUT, guarded, settled } from '../../test/fuzz';
import { renderWithProviders } from '../../test/render';
import { startTestServer, type TestServer } from '../../test/testServer';

/**
 * One server serves the whole suite, and server.reply sets its answer anew for each case.
 */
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

const Calendar = guarded(OccupancyModal);
/**
 * The callbacks do nothing, so the calendar stays on the December 2026 it is given throughout a
 * case.
 */
const noop = () => undefined;

it(
  'draws any answer to GET /reservations for a month',
  async () => {
    // The reply is set before the render, because the calendar asks for its month as soon as it is
    // drawn.
    await checkCases('Occupancy', replyOf(envelopeOf(listOf(propertyEntry, 8))), async (reply) => {
      server.reply(reply);
      renderWithProviders(
        <Calendar
          visible
          property={{ id: 7, name: 'Alfama Vista Rio' }}
          month={{ year: 2026, month: 12 }}
          onMonthChange={noop}
          onClose={noop}
          onOpenReservation={noop}
        />,
      );
      await settled();
      expectNoticeFor(reply);
      // December has 31 nights, so the figure's last number is fixed. The percentage and the
      // booked nights may be any run of digits, but a minus sign or NaN fails the match.
      if (!('failure' in loadOutcome(reply)))
        expect(screen.getByText(/^Ocupação: \d+% \(\d+ de 31 noites\)$/)).toBeTruthy();
    });
  },
  FUZZ_TIMEOUT,
);

/** The Dashboard drawn from arbitrary answers: it never throws, its spinner ends, the notice says why. */
import { screen } from '@testing-library/react-native';

import DashboardScreen from './DashboardScreen';
import { dashboardData, envelopeOf, replyOf } from '../../test/arbitrary';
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

const Screen = guarded(DashboardScreen);

it(
  'draws any answer to GET /dashboard',
  async () => {
    await checkCases('Dashboard', replyOf(envelopeOf(dashboardData)), async (reply) => {
      // The reply must be set before rendering, since mounting the screen sends the request.
      server.reply(reply);
      renderRoute({ name: 'Dashboard', component: Screen });
      await settled();
      expectNoticeFor(reply);
      // The tiles are drawn even without data, and the spinner takes their place during the first
      // load. This label therefore proves for every reply, failed ones included, that the first
      // load has ended and the screen was drawn.
      expect(screen.getByText('Faturação')).toBeTruthy();
    });
  },
  FUZZ_TIMEOUT,
);

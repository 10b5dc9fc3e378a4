/** Novidades drawn from arbitrary answers: it never throws, its spinner ends, the notice says why. */
import ActivityScreen from './ActivityScreen';
import { activityPage, envelopeOf, replyOf } from '../../test/arbitrary';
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
  // Taken anew for each test and given back in afterEach, so no capture outlives its test.
  logs = captureConsole();
});
afterEach(() => logs.restore());

const Screen = guarded(ActivityScreen);

it(
  'draws any answer to GET /activity',
  async () => {
    await checkCases('Novidades', replyOf(envelopeOf(activityPage)), async (reply) => {
      // The reply is set before the render because the screen asks for its first page as it
      // mounts. settled() is awaited before the check, since the notice depends on an answer that
      // has arrived.
      server.reply(reply);
      renderRoute({ name: 'Activity', component: Screen });
      await settled();
      expectNoticeFor(reply);
    });
  },
  FUZZ_TIMEOUT,
);

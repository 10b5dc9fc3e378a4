/**
 * The months and a statement drawn from arbitrary answers: they never throw, their spinner ends, the
 * notice says why nothing is shown, and no amount is drawn as NaN or Infinity.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import StatementScreen from './StatementScreen';
import StatementsScreen from './StatementsScreen';
import { envelopeOf, listOf, replyOf, statementRecord, statementSummary } from '../../test/arbitrary';
import { captureConsole } from '../../test/console';
import { checkCases, expectNoticeFor, FUZZ_TIMEOUT, guarded, settled } from '../../test/fuzz';
import { renderRoute } from '../../test/render';
import { startTestServer, type TestServer } from '../../test/testServer';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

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

const NOT_A_NUMBER = /€-?(NaN|Infinity)/;

const List = guarded(StatementsScreen);
const Detail = guarded(StatementScreen);

/** The list's page: an envelope with `has_more` beside `data`, as `/statements` answers. */
const page = envelopeOf(listOf(statementSummary, 8)).chain((body) =>
  typeof body === 'object' && body !== null && !Array.isArray(body)
    ? fc.constantFrom<unknown>(true, false, 'true', null).map((has_more) => ({ ...body, has_more }))
    : fc.constant(body),
);

it(
  'draws any answer to GET /statements',
  async () => {
    await checkCases('Extratos', replyOf(page), async (reply) => {
      server.reply(reply);
      renderRoute({ name: 'StatementsList', component: List });
      await settled();
      expectNoticeFor(reply);
      expect(screen.queryAllByText(NOT_A_NUMBER)).toEqual([]);
    });
  },
  FUZZ_TIMEOUT,
);

it(
  'draws any answer to GET /statements/{id}',
  async () => {
    await checkCases('Extrato', replyOf(envelopeOf(statementRecord)), async (reply) => {
      server.reply(reply);
      renderRoute({ name: 'Statement', component: Detail, params: { id: 12 } });
      await settled();
      expect(screen.queryAllByText(NOT_A_NUMBER)).toEqual([]);
      expectNoticeFor(reply);
    });
  },
  FUZZ_TIMEOUT,
);

/**
 * The KPI tab drawn from arbitrary answers: it never throws, its spinner ends, the notice says why, and
 * every bar of its charts has a finite size.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import FinancialScreen from './FinancialScreen';
import { envelopeOf, financialReport, replyOf } from '../../test/arbitrary';
import { captureConsole } from '../../test/console';
import { checkCases, expectNoticeFor, FUZZ_TIMEOUT, guarded, settled } from '../../test/fuzz';
import { renderRoute } from '../../test/render';
import { startTestServer, type TestServer } from '../../test/testServer';

// Icons would otherwise load their font after the test's last event.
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

const Screen = guarded(FinancialScreen);

/** Bar heights in points and fills in percent, as drawn. */
function barSizes(): number[] {
  const heights = screen
    .queryAllByTestId('monthly-bar')
    .map((bar) => StyleSheet.flatten(bar.props.style).height as number);
  const fills = screen
    .queryAllByTestId('platform-fill')
    .map((fill) => parseFloat(String(StyleSheet.flatten(fill.props.style).width)));
  return [...heights, ...fills];
}

it(
  'draws any answer to GET /financial',
  async () => {
    await checkCases("KPI's", replyOf(envelopeOf(financialReport)), async (reply) => {
      server.reply(reply);
      renderRoute({ name: 'Financial', component: Screen });
      await settled();
      expectNoticeFor(reply);
      expect(screen.getByText('💰 Resumo Financeiro')).toBeTruthy();
      expect(barSizes().filter((size) => !Number.isFinite(size))).toEqual([]);
    });
  },
  FUZZ_TIMEOUT,
);

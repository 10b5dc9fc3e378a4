/**
 * The properties list and the property sheet drawn from arbitrary answers: neither throws, every
 * spinner ends, and the sheet shows its sections whenever it has a property to show.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import PropertiesScreen from './PropertiesScreen';
import {
  bodyRead,
  envelopeOf,
  odd,
  propertyRecord,
  propertySummary,
  replyOf,
  wireText,
} from '../../test/arbitrary';
import { captureConsole } from '../../test/console';
import { checkCases, expectNoticeFor, FUZZ_TIMEOUT, guarded, settled } from '../../test/fuzz';
import { renderRoute } from '../../test/render';
import { startTestServer, type Reply, type TestServer } from '../../test/testServer';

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

const Screen = guarded(PropertiesScreen);

it(
  'the list draws any answer to GET /properties',
  async () => {
    const list = fc.oneof({ weight: 4, arbitrary: fc.array(propertySummary, { maxLength: 6 }) }, odd);
    await checkCases('Properties list', replyOf(envelopeOf(list)), async (reply) => {
      server.reply(reply);
      renderRoute({ name: 'Properties', component: Screen });
      await settled();
      expectNoticeFor(reply);
    });
  },
  FUZZ_TIMEOUT,
);

/**
 * Whether the sheet has a property to show once the detail request has ended: the answer's, or the
 * card's when there was no usable answer (or no request: an id that gives no path).
 */
function sheetHasSelection(detail: Reply, asked: boolean): boolean {
  if (!asked) return true;
  const status = detail.status ?? 200;
  const body = bodyRead(detail) as { success?: unknown; data?: unknown } | null;
  if (status >= 300 || typeof body !== 'object' || body === null || body.success !== true) return true;
  return Boolean(body.data ?? null);
}

it(
  'the sheet draws any card with any answer to GET /properties/{id}',
  async () => {
    const cases = fc.record({ summary: propertySummary, detail: replyOf(envelopeOf(propertyRecord)) });
    await checkCases('Property sheet', cases, async ({ summary, detail }) => {
      const list: Reply = { raw: wireText({ success: true, data: [summary] }) };
      server.clear();
      server.handle((request) => (request.path === '/properties' ? list : detail));
      renderRoute({ name: 'Properties', component: Screen });
      await settled();
      fireEvent.press(screen.getAllByRole('button')[0]);
      expect(screen.getByText('Detalhes da Propriedade')).toBeTruthy();
      await settled();
      const asked = server.requests.some((request) => request.path !== '/properties');
      expect(screen.queryByText('📋 Informações da Propriedade') !== null).toBe(
        sheetHasSelection(detail, asked),
      );
      fireEvent.press(screen.getByLabelText('Voltar'));
      expect(screen.queryByText('Detalhes da Propriedade')).toBeNull();
    });
  },
  FUZZ_TIMEOUT,
);

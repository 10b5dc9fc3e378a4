/**
 * The update prompt fed by the version check's arbitrary answers, through the real client and
 * VersionService: the check always resolves, the prompt never throws, and its title and link follow
 * the answer's flags.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import UpdateModal from './UpdateModal';
import { VersionService } from './VersionService';
import { bodyRead, replyOf, versionCheckBody } from '../../test/arbitrary';
import { captureConsole } from '../../test/console';
import { checkCases, expectNoRenderError, FUZZ_TIMEOUT, guarded } from '../../test/fuzz';
import { startTestServer, type TestServer } from '../../test/testServer';

let server: TestServer;
let logs: ReturnType<typeof captureConsole>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
  logs = captureConsole();
});
afterEach(() => logs.restore());

const Prompt = guarded(UpdateModal);
/** The flag rule of the version answers, written out: absent, null, false, 0 and "" are not set. */
const isSet = (value: unknown) => ![undefined, null, false, 0, ''].includes(value as never);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

it(
  'shows any answer to POST /app-version/check',
  async () => {
    await checkCases('Update prompt', replyOf(versionCheckBody), async (reply) => {
      server.reply(reply);
      jest.mocked(Linking.openURL).mockClear();
      const info = await VersionService.checkForUpdates();
      const body = bodyRead(reply);
      const usable = (reply.status ?? 200) < 300 && isRecord(body) && isSet(body.success);
      expect(info !== undefined).toBe(usable);

      // As the app does: the prompt shows when the answer says an update is needed.
      render(<Prompt visible={isSet(info?.needsUpdate)} updateInfo={info} onClose={() => {}} />);
      expectNoRenderError();
      if (!info || !isRecord(body)) {
        expect(screen.toJSON()).toBeNull();
        return;
      }
      if (!isSet(body.needs_update)) return;
      const forced = isSet(body.force_update);
      expect(
        screen.getByText(forced ? '⚠️ Atualização Obrigatória' : '🎉 Nova Versão Disponível'),
      ).toBeTruthy();
      expect(screen.queryByText('Mais Tarde') === null).toBe(forced);
      fireEvent.press(screen.getByText('Atualizar Agora'));
      const url = body.download_url;
      if (typeof url === 'string' && url !== '') expect(Linking.openURL).toHaveBeenCalledWith(url);
      else expect(Linking.openURL).not.toHaveBeenCalled();
    });
  },
  FUZZ_TIMEOUT,
);

/**
 * Writes the lock screen as the web build would draw it to .pictures/lock-screen.html (and in English to
 * lock-screen.en.html), its logo inlined
 * (a server rendering leaves an image's ground empty until a browser loads it). Run by
 * `npm run screenshots` before the browser photographs it.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

import LockScreen from '../../src/features/lock/LockScreen';
import { i18n } from '../../src/i18n';

// react-native-web's server rendering: neither has types of its own here.
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
};
type WebRegistry = {
  getApplication: (
    name: string,
    props: object,
  ) => { element: ReactElement; getStyleElement: () => ReactElement };
};

const ROOT = path.resolve(__dirname, '..', '..');
const OUT = path.join(ROOT, '.pictures');

const base64 = (file: string) => fs.readFileSync(path.join(ROOT, file)).toString('base64');

const PICTURES = [
  {
    language: 'pt-PT',
    file: 'lock-screen.html',
    title: 'Bloqueio',
    texts: ['A app está bloqueada', 'Desbloquear', 'Terminar sessão'],
  },
  {
    language: 'en',
    file: 'lock-screen.en.html',
    title: 'Lock',
    texts: ['The app is locked', 'Unlock', 'Sign out'],
  },
];

it.each(PICTURES)('writes the lock screen in $language', async ({ language, file, title, texts }) => {
  await i18n.changeLanguage(language);
  // The prompt never answers: the picture is the screen as it waits.
  AppRegistry.registerComponent(
    'LockPicture',
    () =>
      function LockPicture() {
        return <LockScreen onUnlock={() => new Promise<boolean>(() => {})} onSignOut={() => {}} />;
      },
  );
  const { element, getStyleElement } = (AppRegistry as unknown as WebRegistry).getApplication(
    'LockPicture',
    {},
  );
  const logo = `data:image/png;base64,${base64('assets/images/logo_black.png')}`;
  const logoBox = /(<div aria-label="PMS"[^>]*><div )/;
  const rendered = renderToStaticMarkup(element);
  expect(rendered).toMatch(logoBox);
  const body = rendered.replace(logoBox, `$1style="background-image:url(${logo})" `);
  const styles = renderToStaticMarkup(getStyleElement());
  const html = `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><title>${title}</title>
<style>html,body,#root{height:100%;margin:0}</style>${styles}</head>
<body><div id="root" style="display:flex;height:100%">${body}</div></body></html>`;
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, file), html);
  for (const text of texts) expect(body).toContain(text);
});

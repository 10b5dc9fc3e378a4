import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ENGLISH, ENGLISH_PATTERNS, inEnglish, languageOf } from '../messages';
import { OWNER_STAY_TEXTS } from '../ownerStays';
import { API, createFixture, OWNER_A, type Fixture } from './fixture';

describe("the language of the backend's own texts", () => {
  const headers: [header: string | undefined, language: string][] = [
    [undefined, 'pt-PT'],
    ['pt-PT', 'pt-PT'],
    ['pt-PT,pt;q=0.9,en;q=0.8', 'pt-PT'],
    ['en', 'en'],
    ['en-GB,en;q=0.9', 'en'],
    ['en-US', 'en'],
    ['fr-FR,en;q=0.5,pt;q=0.4', 'en'],
    ['fr-FR', 'pt-PT'],
    ['*', 'pt-PT'],
    ['', 'pt-PT'],
  ];
  for (const [header, language] of headers) {
    it(`Accept-Language ${JSON.stringify(header)} answers in ${language}`, () => {
      assert.equal(languageOf(header), language);
    });
  }

  it('has English for every fixed text of the owner stays', () => {
    const fixed = Object.values(OWNER_STAY_TEXTS).flatMap((text) => (typeof text === 'string' ? [text] : []));
    assert.deepEqual(
      fixed.filter((text) => ENGLISH[text] === undefined),
      [],
    );
    assert.equal(inEnglish(OWNER_STAY_TEXTS.guests(6)), 'This property takes at most 6 guests.');
  });

  it('turns the texts that carry a value, and leaves one it does not know', () => {
    assert.equal(inEnglish('Parâmetro repetido: limit'), 'Repeated parameter: limit');
    assert.equal(
      inEnglish('Parâmetro limit inválido: use um número inteiro de 1 a 100'),
      'Invalid parameter limit: use a whole number from 1 to 100',
    );
    assert.equal(inEnglish('Um texto novo'), 'Um texto novo');
    assert.ok(ENGLISH_PATTERNS.length > 0);
  });
});

describe('answers to an English client', () => {
  let f: Fixture;
  before(async () => {
    f = await createFixture();
  });
  after(() => f.app.close());

  const wrongPassword = (language?: string) =>
    f.call({
      method: 'POST',
      url: `${API}/auth/login`,
      payload: { email: OWNER_A.email, password: 'wrong' },
      headers: language ? { 'accept-language': language } : {},
    });

  it('a refused sign-in says its error in English when asked, in Portuguese otherwise', async () => {
    const english = await wrongPassword('en');
    assert.equal(english.status, 401);
    assert.deepEqual(english.body, { success: false, error: 'Invalid credentials' });
    for (const language of [undefined, 'pt-PT']) {
      const portuguese = await wrongPassword(language);
      assert.deepEqual(portuguese.body, { success: false, error: 'Credenciais inválidas' });
    }
  });

  it('the session hook, the unknown path and a bad body speak English too', async () => {
    const en = { 'accept-language': 'en-GB' };
    const noSession = await f.call({ url: `${API}/dashboard`, headers: en });
    assert.deepEqual([noSession.status, noSession.body.error], [401, 'Authentication required']);
    const token = await f.login();
    const unknown = await f.call({ url: `${API}/nowhere`, headers: en, token });
    assert.deepEqual([unknown.status, unknown.body.error], [404, 'Endpoint not found']);
    const badJson = await f.call({
      method: 'POST',
      url: `${API}/auth/login`,
      headers: { ...en, 'content-type': 'application/json' },
      payload: '{"email":',
    });
    assert.deepEqual([badJson.status, badJson.body.error], [400, 'Invalid request: malformed JSON']);
  });

  it('leaves the data of a successful answer as it is', async () => {
    const token = await f.login();
    const [pt, en] = await Promise.all(
      ['pt-PT', 'en'].map((language) =>
        f.call({ url: `${API}/properties`, token, headers: { 'accept-language': language } }),
      ),
    );
    assert.equal(en.status, 200);
    assert.deepEqual(en.body, pt.body);
  });
});

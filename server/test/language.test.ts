/*
 * Checks that the backend's messages come out in Portuguese or English as the client asks. The
 * first group tests the choice of language and the catalog directly. The second reads the server's
 * source files as text, picks out quoted Portuguese sentences and passes each through inEnglish,
 * where a sentence that comes back unchanged counts as missing. The last sends real requests to
 * one shared fixture and compares the answers. A new module directly in the server folder or in
 * routes is scanned without being registered, unless its name is excluded.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ENGLISH, ENGLISH_PATTERNS, inEnglish, languageOf } from '../messages';
import { OWNER_STAY_TEXTS } from '../ownerStays';
import { API, createFixture, OWNER_A, type Fixture } from './fixture';

describe("the language of the backend's own texts", () => {
  // Among several languages the best-weighted one the backend has wins: with fr-FR, en at 0.5 and
  // pt at 0.4 the answer is en. With no usable language, a star or no header it is pt-PT.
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
    // Texts that are functions of a value, such as guests, are left out here because the catalog
    // is looked up by the whole text; the last check tries that one with 6.
    const fixed = Object.values(OWNER_STAY_TEXTS).flatMap((text) => (typeof text === 'string' ? [text] : []));
    // Comparing a list with [] rather than a count makes a failure name the texts that lack
    // English.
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
    // An unknown text comes back unchanged. The scan below depends on this to tell which sentences
    // have no translation.
    assert.equal(inEnglish('Um texto novo'), 'Um texto novo');
    assert.ok(ENGLISH_PATTERNS.length > 0);
  });
});

// Modules whose Portuguese texts are demo data (seeded records, documents, release notes, the answers
// to an owner's questions), the API's description or logs, never an answer's `error` or `message`.
const DATA_MODULES = new Set([
  'channel.ts',
  'codeMail.ts',
  'config.ts',
  'images.ts',
  'index.ts',
  'messages.ts',
  'openapi.ts',
  'receipts.ts',
  'reset.ts',
  'seed.ts',
  'seedStatements.ts',
  'statementQueries.ts',
]);
const SERVER = join(__dirname, '..');
/**
 * One such letter is enough to count a text as Portuguese, even if it also holds a word from
 * ENGLISH_WORDS.
 */
const ACCENTED = /[áàâãçéêíóôõú]/;
// A text with English words and no Portuguese letter is a developer's text (the missing web build).
const ENGLISH_WORDS = /\b(the|in|with|it|is|of|and|or|to)\b/;
// Values of the wire that happen to be two words, not texts.
const WIRE_VALUES = new Set(['Residence Permit']);
// A value a template puts in its text, tried in turn until the catalog knows the filled text.
const SAMPLES = ['7', 'limit', 'after', 'first_name'];

/** The Portuguese sentences quoted in the backend's code, outside comments; a template's values filled. */
function portugueseSentences(source: string): string[][] {
  // Comments go first so that sentences quoted in them are not taken for messages. Only lines that
  // start with // are dropped, since cutting at any // would also cut texts that contain one.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  // One group for each kind of quote, of which just one is set per match. Escaped quotes stay
  // inside the text.
  const quoted = code.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`([^`]*)`/g);
  // A sentence starts with a capital and a small letter and has a space, so 'Código incorreto.' is
  // kept and 'limit' is not. Each one yields four forms, one per sample, with every placeholder of
  // the text filled by the same sample; a text without placeholders gives four equal forms.
  return [...quoted]
    .map((match) => match[1] ?? match[2] ?? match[3])
    .filter((text) => /^[A-ZÀ-Ú][a-zà-ú]/.test(text) && text.includes(' ') && !WIRE_VALUES.has(text))
    .filter((text) => ACCENTED.test(text) || !ENGLISH_WORDS.test(text))
    .filter((text) => !/^(SELECT|INSERT|UPDATE|DELETE|ALTER|AND|WHERE)\b/.test(text))
    .map((text) => SAMPLES.map((sample) => text.replace(/\$\{[^}]*\}/g, sample)));
}

describe('every text an answer can carry has its English', () => {
  // Only the server folder itself and routes are listed, not their subfolders, so the tests' own
  // sentences stay out.
  const modules = [
    ...readdirSync(SERVER).filter(
      (name) => name.endsWith('.ts') && !DATA_MODULES.has(name) && !name.includes('-cli'),
    ),
    ...readdirSync(join(SERVER, 'routes')).map((name) => join('routes', name)),
  ];
  const sentences = modules.flatMap((name) =>
    portugueseSentences(readFileSync(join(SERVER, name), 'utf8')).map((forms) => ({ name, forms })),
  );

  // Guards the next test, which would pass on an empty list if the patterns stopped matching.
  it('finds the texts of the routes and their modules (the scan itself works)', () => {
    const found = sentences.map(({ forms }) => forms[0]);
    for (const text of [
      'Credenciais inválidas',
      'Código incorreto.',
      'Escreva a sua pergunta.',
      'Endpoint não encontrado',
    ]) {
      assert.ok(found.includes(text), text);
    }
  });

  it('has an English line for each of them', () => {
    // One translated form is enough, because a pattern may accept only some values: a number where
    // 'limit' would not fit, or the reverse.
    const missing = sentences
      .filter(({ forms }) => forms.every((form) => inEnglish(form) === form))
      .map(({ name, forms }) => `${name}: ${forms[0]}`);
    assert.deepEqual(missing, []);
  });
});

describe('answers to an English client', () => {
  let f: Fixture;
  before(async () => {
    f = await createFixture();
  });
  after(() => f.app.close());

  // Without a language no header is sent at all, which is a different case from asking for pt-PT.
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
    // Sent with a valid token, so that a missing session cannot be the reason for the refusal.
    const unknown = await f.call({ url: `${API}/nowhere`, headers: en, token });
    assert.deepEqual([unknown.status, unknown.body.error], [404, 'Endpoint not found']);
    // The payload is cut off on purpose and passed as a raw string, so the content type is given
    // by hand to have it parsed as JSON.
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
    // Two equal bodies prove little unless the request succeeded.
    assert.equal(en.status, 200);
    assert.deepEqual(en.body, pt.body);
  });
});

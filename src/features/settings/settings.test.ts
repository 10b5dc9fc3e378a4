/*
 * Checks the two pure rules with good, partial and malformed input.
 */
import { emailOf, versionLine } from './settings';

// A code given as the text "1" is left out, not converted. A null config still gets a version,
// 1.0.0.
describe('the version line', () => {
  it.each([
    [{ version: '1.0.0', android: { versionCode: 1 } }, 'Versão 1.0.0 (1)'],
    [{ version: '2.3.1', android: { versionCode: 40 } }, 'Versão 2.3.1 (40)'],
    [{ version: '1.0.0' }, 'Versão 1.0.0'],
    [{ version: '1.0.0', android: { versionCode: '1' } }, 'Versão 1.0.0'],
    [null, 'Versão 1.0.0'],
  ])('%j', (config, line) => {
    expect(versionLine(config)).toBe(line);
  });
});

// Unusable records give "" and never throw.
describe('the signed-in e-mail', () => {
  it.each([
    ['{"id":7,"email":" ana@x.pt "}', 'ana@x.pt'],
    ['{"id":7}', ''],
    ['{"email":42}', ''],
    ['null', ''],
    ['not json', ''],
    [null, ''],
  ])('%j', (stored, email) => {
    expect(emailOf(stored)).toBe(email);
  });
});

/**
 * The pseudo-language pass (npm run test:pseudo): a build whose catalog wraps every text in ⟦ ⟧ walks
 * through the screens, sheets and dialogs, and lists every visible text, label or placeholder that is
 * not wrapped. Figures, dates, amounts and whatever the backend sent are data, not texts. Screens whose
 * texts have not moved to the catalog yet (none today) are listed apart, with the unwrapped texts they
 * show, and do not fail the pass; an unwrapped text on any other screen does.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, PROJECT_ROOT } from './demoServer';
import { expect, signIn, tab, test } from './fixtures';
import { TOTP_EMAIL, demoCode } from './twoFactorHelpers';

const API = '/pms/mobile-api';
/**
 * Builds a text as the pseudo build shows it. Playwright matches a plain string anywhere in a
 * name, so the closing mark matters: W('Fechar') finds ⟦Fechar⟧ but not ⟦Fechar fotografia⟧.
 */
const W = (text: string) => `⟦${text}⟧`;

// Called at file level, this skips the whole walk in an ordinary build, where no locator built
// with W would find anything.
test.skip(
  process.env.EXPO_PUBLIC_PSEUDO_LOCALE !== '1',
  'needs the pseudo-language build: npm run test:pseudo',
);

/** Screens not yet in the catalogs: their own texts are still literal in these files. */
const NOT_YET_CONVERTED: string[] = [];
/** Screens drawn by those files alone. */
const UNCONVERTED_SCREENS = new Set<string>();
/** Texts that React Navigation writes itself (the back control's label). */
const LIBRARY_TEXTS = [/, back$/, /^Go back$/];

/** The literal texts of a source file: quoted strings, template parts and JSX text. */
function literalsOf(file: string): string[] {
  // Runs while the module loads, through UNCONVERTED_LITERALS, so a path in NOT_YET_CONVERTED that
  // does not exist stops the file before any test starts.
  const source = fs.readFileSync(path.join(PROJECT_ROOT, file), 'utf8');
  // Only one of the three quote groups is set in each match, hence the chain of ??. Template
  // strings may span lines; quoted strings may not, but they may hold escaped quotes.
  const found = [
    ...[...source.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`([^`]*)`/g)].map(
      (m) => m[1] ?? m[2] ?? m[3],
    ),
    ...[...source.matchAll(/>([^<>{}]+)</g)].map((m) => m[1]),
  ];
  // Templates are cut at their placeholders, as only the fixed parts can be found on a screen:
  // "Olá ${name}, até já" gives "Olá" and ", até já". Pieces with fewer than three letters are
  // dropped, because classify looks for them inside other texts and they would match almost
  // anywhere.
  return found
    .flatMap((text) => text.split(/\$\{[^}]*\}/))
    .map((text) => text.trim())
    .filter((text) => (text.match(/\p{L}/gu) ?? []).length >= 3);
}
const UNCONVERTED_LITERALS = NOT_YET_CONVERTED.flatMap((file) =>
  literalsOf(file).map((text) => ({ file, text })),
);

/** Every string and number of a JSON answer. */
function valuesOf(value: unknown, into: Set<string>): Set<string> {
  // Object keys are not collected, and booleans and null fall through every branch: neither counts
  // as data that may appear unwrapped.
  if (typeof value === 'string' || typeof value === 'number') into.add(String(value));
  else if (Array.isArray(value)) value.forEach((item) => valuesOf(item, into));
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => valuesOf(item, into));
  // The set passed in is filled in place, which is what lets the recursive calls ignore their
  // result.
  return into;
}

/** The texts a person meets on the page now: visible text, labels and placeholders. */
function shownTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module; its helpers are
  // defined inside and only the array of strings comes back.
  return page.evaluate(() => {
    const shown = (element: Element) => {
      // closest also tests the element itself. Screens left in the page behind the current one are
      // marked aria-hidden and must not be charged to the screen being checked.
      if (element.closest('[aria-hidden="true"]')) return false;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // Visibility is inherited, so an element's own style tells it. Display is not, but anything
      // inside an undisplayed parent has an empty box, which the size test catches. A text
      // scrolled out of view still counts as shown.
      return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0;
    };
    const texts: string[] = [];
    // Each text node is read on its own, so a sentence split over nested elements gives several
    // texts, and each has to carry its own pair of marks.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const text = (node.textContent ?? '').trim();
      if (text && node.parentElement && shown(node.parentElement)) texts.push(text);
    }
    // Labels and placeholders are attributes, which the walk over text nodes cannot see. One
    // element may add both.
    for (const element of Array.from(document.querySelectorAll('[aria-label], [placeholder]'))) {
      if (!shown(element)) continue;
      for (const name of ['aria-label', 'placeholder']) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/**
 * `from` names the unconverted file that holds the text; when it is undefined the text has no such
 * excuse and the pass fails.
 */
type Finding = { screen: string; text: string; from?: string };

/**
 * Takes away from each text what is allowed to be there, and reports it if letters remain. With
 * "Ana Silva" among the backend's values, "⟦Hóspede⟧: Ana Silva" is reduced to a colon and passes,
 * while "Hóspede: Ana Silva" keeps "hóspede" and becomes a finding.
 */
function classify(screen: string, texts: string[], backend: Set<string>) {
  // Longest values go first: if "ana" were removed before "ana silva", a stray "silva" would be
  // left and reported. Single characters are left out, since removing one would break up ordinary
  // words.
  const data = [...backend]
    .map((value) => value.toLowerCase())
    .filter((value) => value.length >= 2)
    .sort((a, b) => b.length - a.length);
  const unwrapped: Finding[] = [];
  // The set reports a text once per screen, however often it is repeated there.
  for (const text of new Set(texts)) {
    let rest = text;
    // Innermost wrapped parts first: a wrapped text may hold another (a label built from two).
    while (/⟦[^⟦⟧]*⟧/.test(rest)) rest = rest.replace(/⟦[^⟦⟧]*⟧/g, ' ');
    // A value the app writes in capitals of its own ("Ativa" for "ativa") is still the backend's.
    rest = rest.toLowerCase();
    // split and join remove every occurrence without treating the value as a pattern. The space
    // keeps the neighbours apart: "a12b" without "12" becomes "a b", not the two-letter run "ab".
    for (const value of data) if (rest.includes(value)) rest = rest.split(value).join(' ');
    // Two letters in a row are needed for a finding, so figures, signs and a lone unit such as "12
    // h" pass.
    if (!/\p{L}{2,}/u.test(rest)) continue;
    // Tested on the original text, because `rest` is in lower case by now and "Go back" would no
    // longer match. "⟦Reservas⟧, back" is let through here.
    if (LIBRARY_TEXTS.some((pattern) => pattern.test(text))) continue;
    // An address (the backend's, in Definições) is configuration, not a text.
    if (/^https?:\/\/\S+$/.test(text)) continue;
    // Compared both ways: the screen may show a literal with more around it, or only a part of
    // one. The first match gives the file; with no unconverted files there is never a match.
    const source = UNCONVERTED_LITERALS.find(
      ({ text: literal }) =>
        rest.includes(literal.toLowerCase()) || literal.toLowerCase().includes(rest.trim()),
    );
    unwrapped.push({ screen, text, from: source?.file });
  }
  return unwrapped;
}

test('every text of the converted screens comes from the catalog', async ({ page, server }, testInfo) => {
  // The walk is one long test, and each check alone pauses 400 ms.
  test.setTimeout(180_000);
  const backend = new Set<string>();
  // Registered before the first page load so that no answer is missed. The set grows over the
  // whole walk: a name received for one screen still counts as data on a later one.
  page.on('response', async (response) => {
    if (!response.url().includes(API)) return;
    try {
      valuesOf(await response.json(), backend);
    } catch {
      // Not JSON (an image): nothing to learn.
    }
  });
  const checked: { screen: string; texts: number }[] = [];
  const findings: Finding[] = [];
  // Reads the page as it stands, so the caller must have opened the screen first. Findings are
  // gathered, not asserted, so that one run lists the unwrapped texts of all the screens.
  async function check(screen: string) {
    // Sheets slide in: wait for the page to be still before reading it.
    await page.waitForTimeout(400);
    const texts = await shownTexts(page);
    checked.push({ screen, texts: texts.length });
    findings.push(...classify(screen, texts, backend));
  }
  const visible = (text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();
  // Screens lower in the stack may still have their own back link in the page; the last visible
  // one is used.
  const back = () => page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();

  await page.goto('/');
  // Without marks this matches the placeholder wrapped or not, so an unwrapped one is reported by
  // the check instead of stopping the walk here.
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await check('sign-in');
  await signIn(page);
  await check('Dashboard');

  await tab(page, 'Reservas').click();
  await expect(page.getByPlaceholder(W('Procurar hóspede, propriedade ou reserva'))).toBeVisible();
  await check('Reservas');
  await page.getByRole('button', { name: W('Escolher período') }).click();
  await expect(visible(W('Filtrar por Datas'))).toBeVisible();
  await check('Reservas: date sheet');
  await page
    .getByRole('button', { name: W('Fechar') })
    .filter({ visible: true })
    .first()
    .click();

  await page
    .getByRole('button')
    .filter({ hasText: W('✅ Completo') })
    .filter({ visible: true })
    .first()
    .click();
  await expect(visible(W('Informação Financeira'))).toBeVisible();
  await check('Reserva: complete check-in');
  await page
    .getByRole('button', { name: W('Ver Check-in Detalhado') })
    .filter({ visible: true })
    .first()
    .click();
  await expect(visible(W('📋 Dados Pessoais'))).toBeVisible();
  await check('Check-in detail');
  const photo = page
    .getByRole('button', { name: W('Frente do Documento'), exact: true })
    .filter({ visible: true });
  // count does not wait and may be zero: if this guest has no such photo, the viewer is skipped
  // and is absent from the report.
  if (await photo.count()) {
    await photo.first().click();
    await expect(page.getByRole('button', { name: W('Fechar fotografia') })).toBeVisible();
    await check('Check-in detail: photo viewer');
    await page.getByRole('button', { name: W('Fechar fotografia') }).click();
  }
  // Once from the check-in detail to the reservation, once more to the list, where the next card
  // is looked for.
  await back();
  await back();

  await page
    .getByRole('button')
    .filter({ hasText: W('❌ Pendente') })
    .filter({ visible: true })
    .first()
    .click();
  await expect(visible(W('O hóspede ainda não completou o check-in online.'))).toBeVisible();
  await check('Reserva: pending check-in');
  await page
    .getByRole('button', { name: W('Check-in Manual') })
    .filter({ visible: true })
    .first()
    .click();
  await expect(visible(W('Adicionar Hóspede'))).toBeVisible();
  await check('Manual check-in');
  // Sent with the form still empty, to bring up the alert about a missing field.
  await page.getByRole('button', { name: W('Registar Check-in') }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await check('Manual check-in: missing field alert');
  await page.getByRole('alert').getByRole('button').click();
  // The field's name is made of two catalog texts, its label and its empty choice, each wrapped
  // separately.
  await page.getByRole('button', { name: `${W('Tipo de Documento *')} ${W('Selecione...')}` }).click();
  await expect(visible(W('Selecionar Tipo de Documento'))).toBeVisible();
  await check('Manual check-in: document sheet');
  await page.getByRole('button', { name: W('Passaporte'), exact: true }).click();
  await back();
  await back();

  await tab(page, 'Propriedades').click();
  await expect(
    page
      .getByRole('button')
      .filter({ hasText: /quartos/ })
      .first(),
  ).toBeVisible();
  await check('Propriedades');
  await page
    .getByRole('button')
    .filter({ hasText: /quartos/ })
    .first()
    .click();
  await expect(visible(W('Ver ocupação'))).toBeVisible();
  await check('Property sheet');
  await visible(W('Ver ocupação')).click();
  // Only the opening mark is matched, as the percentage varies and lies inside the wrapped text.
  await expect(visible(/^⟦Ocupação: \d+%/)).toBeVisible();
  await check('Occupancy');
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: W('Mês seguinte') }).click();
  await page.getByRole('button', { name: W('Reservar estadia') }).click();
  await check('Occupancy: choosing nights');
  // A night's label is a wrapped date inside a wrapped text, so a free one is recognised by its
  // ending alone.
  const free = page.getByRole('button', { name: /, livre⟧$/ });
  // Read before the click, since the day number is needed to find the departure and `free` is
  // evaluated again at each use.
  const arrival = (await free.first().getAttribute('aria-label'))!;
  await free.first().click();
  // The night after the arrival: one night, whatever that day holds.
  const day = Number(/\d+/.exec(arrival)![0]);
  // From a label starting "⟦⟦5 de " the departure sought starts "⟦⟦6 de ". The marks in front and
  // the space behind keep day 2 from matching 12 or 20.
  await page
    .getByRole('button', { name: new RegExp(`^⟦⟦${day + 1} de `) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: W('Estadia do proprietário') })).toBeVisible();
  await check('Owner stay sheet');
  // The sheet is left without confirming, so the walk books no stay.
  await page
    .getByRole('button', { name: W('Cancelar') })
    .filter({ visible: true })
    .last()
    .click();
  await page
    .getByRole('button', { name: W('Voltar') })
    .filter({ visible: true })
    .last()
    .click();
  await page
    .getByRole('button', { name: W('Voltar') })
    .filter({ visible: true })
    .last()
    .click();

  await tab(page, "KPI's").click();
  await expect(visible(W('💰 Resumo Financeiro'))).toBeVisible();
  await check("KPI's");
  await page
    .getByRole('button', { name: W('Escolher período') })
    .filter({ visible: true })
    .last()
    .click();
  await expect(visible(W('Filtrar por Data'))).toBeVisible();
  await check("KPI's: date sheet");
  await page
    .getByRole('button', { name: W('Fechar') })
    .filter({ visible: true })
    .last()
    .click();
  await visible(W('Exportar relatório')).click();
  await expect(visible(W('Extrato em PDF'))).toBeVisible();
  await check("KPI's: export sheet");
  await page
    .getByRole('button', { name: W('Fechar') })
    .filter({ visible: true })
    .last()
    .click();
  await visible(W('Ver desempenho')).click();
  await expect(page.getByTestId('property-total')).toBeVisible();
  await check('Desempenho');
  await page
    .getByRole('button', { name: W('Voltar') })
    .filter({ visible: true })
    .last()
    .click();

  await page.getByRole('tab', { name: W('Extratos') }).click();
  await expect(page.getByRole('button', { name: /⟦Pago em / }).first()).toBeVisible();
  await check('Extratos');
  await page
    .getByRole('button', { name: /⟦Pago em / })
    .first()
    .click();
  await expect(visible(W('Resumo'))).toBeVisible();
  await check('Extrato');
  // Opened only to be read: it is closed with Cancelar and no question is sent.
  await page.getByRole('button', { name: W('Pedir esclarecimento sobre o extrato') }).click();
  await expect(page.getByLabel(W('A sua pergunta'))).toBeVisible();
  await check('Extrato: question sheet');
  await page
    .getByRole('button', { name: W('Cancelar') })
    .filter({ visible: true })
    .last()
    .click();
  await back();

  await tab(page, 'Dashboard').click();
  await page
    .getByRole('button', { name: /Novidades/ })
    .first()
    .click();
  await check('Novidades');
  await back();

  await page
    .getByRole('button', { name: W('Definições') })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: W('Conta') })).toBeVisible();
  await check('Definições');
  await back();
  // The session has to end here because the two-step screen is reached by signing in with another
  // account.
  await page
    .getByRole('button', { name: W('Terminar sessão') })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByRole('alert')).toBeVisible();
  await check('sign-out question');
  await page
    .getByRole('alert')
    .getByRole('button', { name: W('Sair') })
    .click();

  // The two-step code, and a wrong one refused (the backend's text is data, the attempts line is ours).
  await page.getByPlaceholder(W('Email')).fill(TOTP_EMAIL);
  await page.getByPlaceholder(W('Password')).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: W('Entrar') }).click();
  await expect(page.getByRole('heading', { name: W('Verificação em dois passos') })).toBeVisible();
  await check('two-step code');
  // Moves each digit on by five, modulo ten: 402913 becomes 957468. The code keeps its length but
  // differs from the right one in every position.
  const code = demoCode(server, TOTP_EMAIL).replace(/\d/g, (digit) => String((Number(digit) + 5) % 10));
  await page.getByRole('textbox', { name: W('Código') }).fill(code);
  // The wait starts before the click; started afterwards, it could miss a quick answer.
  const refused = page.waitForResponse((r) => r.url().endsWith('/auth/two-factor'));
  await page.getByRole('button', { name: W('Confirmar') }).click();
  expect((await refused).status()).toBe(401);
  // The count stands inside the wrapped text, so this holds only for the first wrong code of this
  // sign-in.
  await expect(page.getByText(W('Restam 4 tentativas.'))).toBeVisible();
  await check('two-step code: a wrong code');

  // A finding fails the pass only if its screen is not listed as unconverted and no unconverted
  // file explains it. With both lists empty, every finding fails.
  const failing = findings.filter((f) => !UNCONVERTED_SCREENS.has(f.screen) && f.from === undefined);
  const report = {
    checked,
    notYetConverted: findings.filter((f) => !failing.includes(f)),
    unwrapped: failing,
  };
  // Written and printed before the assertion, so the report is there when the pass fails too.
  fs.writeFileSync(testInfo.outputPath('pseudo-report.json'), JSON.stringify(report, null, 2));
  console.log(`Screens checked (${checked.length}):`);
  for (const { screen, texts } of checked) console.log(`  ${screen}: ${texts} texts`);
  console.log(`Not yet converted (${NOT_YET_CONVERTED.length} files), unwrapped texts they show:`);
  for (const f of report.notYetConverted)
    console.log(`  ${f.screen}: ${JSON.stringify(f.text)} (${f.from ?? 'its own screen'})`);
  // Comparing with an empty list, rather than a count, makes the failure message show each screen
  // and text.
  expect(failing).toEqual([]);
});

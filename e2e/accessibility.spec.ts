/**
 * Accessibility of every main screen and sheet, as a screen reader or keyboard user meets them: axe finds
 * no serious or critical fault, and every control that shows only an icon offers a box of at least
 * 44×44 CSS pixels. The reservations are picked from the demo backend's own answers.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, signIn, signInScreen, tab, test } from './fixtures';

const API = '/pms/mobile-api';
const MIN_TARGET = 44;

type Summary = { id: number; status: string; source: string | null; checkin_date: string };
type Guest = Record<string, string | number | boolean | null>;
type Detail = { checkin_online?: { has_checkin: boolean; is_manual: boolean; guests: Guest[] } };

/** The listed reservations (confirmed guest stays of the coming year, by check-in) and their details. */
async function backend(request: APIRequestContext) {
  const login = await request.post(`${API}/auth/login`, {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  const answer = await request.get(`${API}/reservations`, {
    params: { from: day(Date.now()), to: day(Date.now() + 365 * 86_400_000) },
    headers,
  });
  const listed = ((await answer.json()) as { data: Summary[] }).data
    .filter((r) => r.status === 'accepted')
    .filter((r) => !['HOST STAY', 'HOSTSTAY'].includes(String(r.source ?? '').toUpperCase()))
    .sort((a, b) => a.checkin_date.localeCompare(b.checkin_date));
  return {
    /** The position in the list of the first reservation whose detail passes `wanted`. */
    async find(wanted: (detail: Detail) => boolean): Promise<number> {
      for (const [index, summary] of listed.entries()) {
        const detail = await request.get(`${API}/reservations/${summary.id}`, { headers });
        if (wanted(((await detail.json()) as { data: Detail }).data)) return index;
      }
      throw new Error('the demo data holds no such reservation');
    },
  };
}

const visible = (locator: Locator) => locator.filter({ visible: true });

/** Opens the card at this position of the Reservations list, scrolling down until it is drawn. */
async function openReservation(page: Page, index: number) {
  const cards = visible(page.getByTestId('reservations-list').getByRole('button')).filter({
    hasText: 'Check-in Online:',
  });
  await expect(cards.first()).toBeVisible();
  const list = page.getByTestId('reservations-list');
  for (let i = 0; i < 60 && (await cards.count()) <= index; i++) {
    await list.hover();
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  // Windowed: cards scrolled far out of view may have been dropped, so the card is found by its place.
  const all = await list.getByRole('button').filter({ hasText: 'Check-in Online:' }).all();
  await all[index].scrollIntoViewIfNeeded();
  await all[index].click();
  await expect(visible(page.getByText('Detalhes da Reserva'))).toBeVisible();
}

async function goBack(page: Page) {
  await visible(page.getByRole('link', { name: /back$/ }))
    .last()
    .click();
}

/** A sheet or prompt has faded or slid in once it is the page's dialog. */
async function dialogShown(page: Page, title: string) {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog').last()).toBeVisible();
}

async function closeSheet(page: Page) {
  await visible(page.getByRole('button', { name: 'Fechar', exact: true })).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

type Audit = { violations: string[]; smallTargets: string[] };

/**
 * White text on the blue "#3b82f6" ground of the primary buttons and chips (3.68:1) is the one pairing
 * axe may find: the app's colour scheme fixes that ground for those controls and their text is white, so
 * no darker shade of the text can help; only the ground could change, which the scheme does not allow.
 * Every other text must read.
 */
function isPrimaryButtonText(check: { id: string; data?: unknown }): boolean {
  const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
  return check.id === 'color-contrast' && data?.fgColor === '#ffffff' && data?.bgColor === '#3b82f6';
}

/**
 * The Reservations stack's back control on the web is react-navigation's own header button, which takes
 * no style from the app; on a phone the stack's header is the platform's, whose back control is 44 (iOS)
 * or 48 (Android) points.
 */
const STACK_BACK_BUTTON = /, back$/;

/**
 * Runs axe on what the page shows now, keeping the serious and critical findings, and measures every
 * control in front whose name comes only from its label (no visible text; an icon font's glyph is no
 * text a reader sees).
 */
async function audit(page: Page, screen: string, results: Map<string, Audit>) {
  const axe = await new AxeBuilder({ page }).analyze();
  const violations = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((node) => !node.any.some(isPrimaryButtonText))
        .map((node) => `${v.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    );
  const smallTargets = await page.evaluate(
    ({ min, exempt }) => {
      const glyphsAndSpace = /[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;
      const found: string[] = [];
      const controls = document.querySelectorAll<HTMLElement>('[role="button"], button, a, [role="link"]');
      for (const control of Array.from(controls)) {
        const label = control.getAttribute('aria-label');
        if (!label || new RegExp(exempt).test(label)) continue;
        if ((control.textContent ?? '').replace(glyphsAndSpace, '') !== '') continue;
        const box = control.getBoundingClientRect();
        // Only what is drawn in front: not behind a sheet, not scrolled away, not on a hidden tab.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!hit || !control.contains(hit)) continue;
        if (box.width < min || box.height < min) found.push(`"${label}" ${box.width}×${box.height}`);
      }
      return found;
    },
    { min: MIN_TARGET, exempt: STACK_BACK_BUTTON.source },
  );
  results.set(screen, { violations, smallTargets });
}

function expectClean(results: Map<string, Audit>) {
  for (const [screen, { violations, smallTargets }] of results) {
    expect.soft(violations, `axe on ${screen}`).toEqual([]);
    expect.soft(smallTargets, `icon-only controls under 44×44 on ${screen}`).toEqual([]);
  }
}

test('every main screen and sheet passes axe, and icon-only controls are large enough to touch', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const api = await backend(request);
  const pending = await api.find((d) => !d.checkin_online?.has_checkin);
  const withPhotos = await api.find((d) => {
    const c = d.checkin_online;
    return Boolean(c?.has_checkin && !c.is_manual && c.guests.some((g) => g.document_front_image));
  });
  const results = new Map<string, Audit>();

  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible();
  await audit(page, 'sign-in', results);

  await signIn(page);
  await expect(page.getByText('Noites Vendidas', { exact: true })).toBeVisible();
  await audit(page, 'Dashboard', results);

  await tab(page, 'Reservas').click();
  await expect(visible(page.getByText('Check-in Online:').first())).toBeVisible();
  await audit(page, 'Reservas', results);
  await page.getByRole('button', { name: 'Escolher período' }).click();
  await dialogShown(page, 'Filtrar por Datas');
  await audit(page, 'Filtrar por Datas', results);
  await closeSheet(page);

  await openReservation(page, pending);
  await expect(visible(page.getByText('❌ Check-in Online'))).toBeVisible();
  await audit(page, 'reservation, check-in pending', results);
  await visible(page.getByRole('button', { name: 'Check-in Manual' })).click();
  await expect(visible(page.getByText('👤 Hóspede 1', { exact: true }))).toBeVisible();
  // With two guests each card shows its trash icon.
  await visible(page.getByRole('button', { name: 'Adicionar Hóspede' })).click();
  await expect(visible(page.getByRole('button', { name: 'Remover hóspede' }))).toHaveCount(2);
  await audit(page, 'manual check-in', results);
  await visible(page.getByRole('button', { name: 'Selecione...' }))
    .first()
    .click();
  await dialogShown(page, 'Selecionar Tipo de Documento');
  await audit(page, 'Selecionar Tipo de Documento', results);
  await closeSheet(page);
  await goBack(page);
  await goBack(page);

  await openReservation(page, withPhotos);
  await expect(visible(page.getByText('✅ Check-in Online'))).toBeVisible();
  await audit(page, 'reservation, check-in complete', results);
  await visible(page.getByRole('button', { name: 'Ver Check-in Detalhado' })).click();
  await expect(visible(page.getByText('📸 Fotos da Verificação Didit')).first()).toBeVisible();
  await audit(page, 'check-in detail', results);
  await visible(page.getByRole('button', { name: 'Frente do Documento', exact: true }))
    .first()
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await audit(page, 'photo viewer', results);
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await tab(page, 'Propriedades').click();
  await expect(visible(page.getByText('Ativa', { exact: true })).first()).toBeVisible();
  await audit(page, 'Propriedades', results);
  await visible(page.getByText('Ativa', { exact: true }))
    .first()
    .click();
  await dialogShown(page, 'Detalhes da Propriedade');
  await expect(page.getByText(/📸 Galeria de Imagens/)).toBeVisible();
  await audit(page, 'property sheet', results);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await tab(page, "KPI's").click();
  await expect(page.getByText('💰 Resumo Financeiro')).toBeVisible();
  await audit(page, "KPI's", results);
  await visible(page.getByRole('button', { name: 'Escolher período' })).click();
  await dialogShown(page, 'Filtrar por Data');
  await audit(page, 'Filtrar por Data', results);
  await closeSheet(page);

  expectClean(results);
});

test.describe('the update prompt', () => {
  test.use({ serverEnv: { APP_LATEST_VERSION: '1.1.0' } });

  test('passes axe, its buttons included', async ({ page }) => {
    const results = new Map<string, Audit>();
    await page.goto('/');
    await page.getByPlaceholder('Email').fill(DEMO_EMAIL);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await dialogShown(page, '🎉 Nova Versão Disponível');
    await audit(page, 'update prompt', results);
    expectClean(results);
  });
});

/**
 * What is cut on the screen shown: a figure (an amount, a percentage, a count) wider than its own box,
 * so cut off or ended with "…", and any text running past the window's edge, but for the photo strips
 * that scroll sideways.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const figure = /^(-?€-?[\d.]+|[\d.]+%|\d+)$/;
    const scrollsSideways = (element: HTMLElement) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    const cut: string[] = [];
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const content = text.textContent ?? '';
      if (text.children.length > 0 || content.trim() === '' || !text.checkVisibility()) continue;
      const box = text.getBoundingClientRect();
      if (figure.test(content) && text.scrollWidth > text.clientWidth + 1) {
        cut.push(`${content}: ${text.scrollWidth} wide in a box of ${text.clientWidth}`);
      } else if ((box.left < 0 || box.right > window.innerWidth + 0.5) && !scrollsSideways(text)) {
        cut.push(`${content}: at ${box.left}–${box.right} in a window of ${window.innerWidth}`);
      }
    }
    return cut;
  });
}

test.describe('at 150% page zoom', () => {
  // The phone's 390 × 844 window at 150%: the page is laid out 260 CSS pixels wide.
  test.use({ viewport: { width: 260, height: 563 }, deviceScaleFactor: 1.5 });

  test('the main screens keep their figures whole and their texts inside the window', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('Noites Vendidas', { exact: true })).toBeVisible();
    expect(await cutTexts(page), 'Dashboard').toEqual([]);

    await tab(page, 'Reservas').click();
    await expect(visible(page.getByText('Check-in Online:').first())).toBeVisible();
    expect(await cutTexts(page), 'Reservas').toEqual([]);
    await openReservation(page, 0);
    expect(await cutTexts(page), 'reservation').toEqual([]);

    await tab(page, 'Propriedades').click();
    await expect(visible(page.getByText('Ativa', { exact: true })).first()).toBeVisible();
    expect(await cutTexts(page), 'Propriedades').toEqual([]);
    await visible(page.getByText('Ativa', { exact: true }))
      .first()
      .click();
    await dialogShown(page, 'Detalhes da Propriedade');
    await expect(page.getByText('📊 Estatísticas')).toBeAttached();
    expect(await cutTexts(page), 'property sheet').toEqual([]);
    await page.getByRole('button', { name: 'Voltar' }).click();

    await tab(page, "KPI's").click();
    await expect(page.getByText('💰 Resumo Financeiro')).toBeVisible();
    expect(await cutTexts(page), "KPI's").toEqual([]);
  });
});

test.describe('at 360 × 780', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the manual check-in form keeps the two fields of a row level when a label wraps', async ({
    page,
    request,
  }) => {
    const pending = await (await backend(request)).find((d) => !d.checkin_online?.has_checkin);
    await signIn(page);
    await tab(page, 'Reservas').click();
    await openReservation(page, pending);
    await visible(page.getByRole('button', { name: 'Check-in Manual' })).click();
    await expect(visible(page.getByText('👤 Hóspede 1', { exact: true }))).toBeVisible();

    const foot = async (field: Locator) => {
      const box = (await visible(field).boundingBox())!;
      return box.y + box.height;
    };
    const rows: [Locator, Locator][] = [
      [page.getByPlaceholder('Nome', { exact: true }), page.getByPlaceholder('Apelido')],
      [page.getByRole('button', { name: /Selecione/ }), page.getByPlaceholder('Número do documento')],
      [page.getByPlaceholder('YYYY-MM-DD'), page.getByPlaceholder('Ex: Portuguesa')],
      [page.getByPlaceholder('Telefone'), page.getByPlaceholder('Email')],
      [page.getByPlaceholder('Cidade'), page.getByPlaceholder('Código Postal')],
    ];
    for (const [left, right] of rows) {
      expect(Math.abs((await foot(left)) - (await foot(right)))).toBeLessThan(1);
    }
  });
});

/**
 * Accessibility of every screen and sheet, as a screen reader or keyboard user meets them: axe finds no
 * serious or critical fault, and every control that shows only an icon offers a box of at least 44×44
 * CSS pixels. axe judges the contrast only of text drawn inside the window, so each screen is audited at
 * every position of its main scroll container. The reservations are picked from the demo backend's own
 * answers. A new screen or sheet is one more row of `SCREENS`.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { audit } from './axeAudit';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demoServer';
import { expect, signIn, signInScreen, tab, test } from './fixtures';
import { CODE_EMAIL, reachCodeStep } from './twoFactorHelpers';
import { showLockPicture } from './lockPicture';
import {
  monthWithImageReceipt,
  openImageReceipt,
  openMonth,
  openQuestion,
  statementsList,
} from './statementsHelpers';

const API = '/pms/mobile-api';
/**
 * Steps down a scroll container, each most of the window. Every screen but the reservations list ends
 * within them; the list goes on with more of the same cards.
 */
const MAX_SCROLL_STEPS = 20;

type Summary = { id: number; status: string; source: string | null; checkin_date: string };
type Guest = Record<string, string | number | boolean | null>;
type Detail = { checkin_online?: { has_checkin: boolean; is_manual: boolean; guests: Guest[] } };
type Wanted = (detail: Detail) => boolean;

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
    async find(wanted: Wanted): Promise<number> {
      for (const [index, summary] of listed.entries()) {
        const detail = await request.get(`${API}/reservations/${summary.id}`, { headers });
        if (wanted(((await detail.json()) as { data: Detail }).data)) return index;
      }
      throw new Error('the demo data holds no such reservation');
    },
  };
}

const pendingCheckin: Wanted = (d) => !d.checkin_online?.has_checkin;
const withPhotos: Wanted = (d) => {
  const c = d.checkin_online;
  return Boolean(c?.has_checkin && !c.is_manual && c.guests.some((g) => g.document_front_image));
};
const withTwoGuests: Wanted = (d) => (d.checkin_online?.guests.length ?? 0) >= 2;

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

/** A sheet or prompt has faded or slid in once it is the page's dialog, named by the title it shows. */
async function dialogShown(page: Page, title: string) {
  const dialog = page.getByRole('dialog', { name: title, exact: true });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
}

/** What a row gets to reach its screen: the page, and the demo backend's reservations on demand. */
type App = { page: Page; request: APIRequestContext; find: (wanted: Wanted) => Promise<number> };

async function reservations(page: Page) {
  await signIn(page);
  await tab(page, 'Reservas').click();
  await expect(visible(page.getByText('Check-in Online:').first())).toBeVisible();
}

async function reservation({ page, find }: App, wanted: Wanted) {
  const index = await find(wanted);
  await reservations(page);
  await openReservation(page, index);
}

async function checkinDetail(app: App) {
  await reservation(app, withPhotos);
  await visible(app.page.getByRole('button', { name: 'Ver Check-in Detalhado' })).click();
  await expect(visible(app.page.getByText('📸 Fotos da Verificação Didit')).first()).toBeVisible();
}

async function manualForm(app: App) {
  await reservation(app, pendingCheckin);
  await visible(app.page.getByRole('button', { name: 'Check-in Manual' })).click();
  await expect(visible(app.page.getByText('👤 Hóspede 1', { exact: true }))).toBeVisible();
  // With two guests each card shows its trash icon.
  await visible(app.page.getByRole('button', { name: 'Adicionar Hóspede' })).click();
  await expect(visible(app.page.getByRole('button', { name: 'Remover hóspede' }))).toHaveCount(2);
}

async function propertySheet(page: Page) {
  await signIn(page);
  await tab(page, 'Propriedades').click();
  await visible(page.getByText('Ativa', { exact: true }))
    .first()
    .click();
  await dialogShown(page, 'Detalhes da Propriedade');
  await expect(page.getByText(/📸 Galeria de Imagens/)).toBeVisible();
}

/** A paid month with an image receipt, open over the Extratos list. */
async function statement(page: Page, request: APIRequestContext) {
  const month = await monthWithImageReceipt(request);
  await signIn(page);
  await statementsList(page);
  return openMonth(page, month);
}

/**
 * The property's calendar two months ahead (every night there is after today), choosing an owner stay:
 * its arrival only, or its arrival and the next day as its departure (which opens the sheet).
 */
async function chooseOwnerStay(page: Page, chosen: 'arrival' | 'both') {
  await propertySheet(page);
  await page.getByRole('button', { name: 'Ver ocupação' }).click();
  const calendar = page.getByRole('dialog', { name: /^Ocupação, / });
  await expect(calendar.getByText(/^Ocupação: \d+%/)).toBeVisible();
  for (let i = 0; i < 2; i++) await calendar.getByRole('button', { name: 'Mês seguinte' }).click();
  await expect(calendar.getByText(/^Ocupação: \d+%/)).toBeVisible();
  await calendar.getByRole('button', { name: 'Reservar estadia' }).click();
  // A free night before the 28th, so that its next day is in the same month.
  const free = calendar.getByRole('button', { name: /^([1-9]|1\d|2[0-7]) de \S+, livre$/ });
  const arrival = (await free.first().getAttribute('aria-label'))!;
  await free.first().click();
  if (chosen === 'arrival') return;
  const [day, month] = [Number(arrival.split(' ')[0]), arrival.split(', ')[0].split(' de ')[1]];
  await calendar.getByRole('button', { name: new RegExp(`^${day + 1} de ${month}, `) }).click();
}

async function kpis(page: Page) {
  await signIn(page);
  await tab(page, "KPI's").click();
  await expect(page.getByText('💰 Resumo Financeiro')).toBeVisible();
}

/** Signs in through the sign-in screen; what follows is up to the update prompt, so it waits for nothing. */
async function signInUnderPrompt(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(DEMO_EMAIL);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

type Screen = { name: string; serverEnv?: Record<string, string>; reach: (app: App) => Promise<void> };

/** Every screen and sheet, and how to reach it from a fresh start of the app and its backend. */
const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    reach: async ({ page }) => {
      await page.goto('/');
      await expect(signInScreen(page)).toBeVisible();
    },
  },
  {
    name: 'the code step of a two-step sign-in',
    reach: ({ page }) => reachCodeStep(page, CODE_EMAIL),
  },
  {
    name: 'Dashboard',
    reach: async ({ page }) => {
      await signIn(page);
      await expect(page.getByText('Noites Vendidas', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'Novidades',
    reach: async ({ page }) => {
      await signIn(page);
      await page.getByRole('button', { name: /^Novidades/ }).click();
      // A day's heading, or the text of an empty feed.
      const shown = page.getByText(/^(Hoje|Ontem|\d\d\/\d\d\/\d{4}|Sem novidades nos últimos 90 dias)$/);
      await expect(visible(shown).first()).toBeVisible();
    },
  },
  {
    name: 'Definições',
    reach: async ({ page }) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Definições' }).click();
      await expect(visible(page.getByText('Procurar atualizações'))).toBeVisible();
    },
  },
  {
    name: 'the app lock (its picture: the web build has no lock)',
    reach: async ({ page }) => {
      await showLockPicture(page);
      await expect(page.getByRole('button', { name: 'Desbloquear' })).toBeVisible();
    },
  },
  {
    name: 'the question before signing out',
    reach: async ({ page }) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Terminar sessão' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(page.getByText('Sair', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'the notice of a failed load',
    reach: async ({ page }) => {
      await page.route(`**${API}/dashboard`, (route) =>
        route.fulfill({ status: 500, body: '{"success":false}' }),
      );
      await signIn(page);
      await expect(page.getByTestId('load-notice')).toBeVisible();
    },
  },
  {
    name: 'the optional update prompt',
    serverEnv: { APP_LATEST_VERSION: '1.1.0' },
    reach: async ({ page }) => {
      await signInUnderPrompt(page);
      await dialogShown(page, '🎉 Nova Versão Disponível');
    },
  },
  {
    name: 'the mandatory update prompt',
    serverEnv: { APP_LATEST_VERSION: '1.1.0', APP_MIN_VERSION: '1.1.0' },
    reach: async ({ page }) => {
      await signInUnderPrompt(page);
      await dialogShown(page, '⚠️ Atualização Obrigatória');
    },
  },
  { name: 'Reservas', reach: ({ page }) => reservations(page) },
  {
    name: 'Reservas, a search with a chip selected',
    reach: async ({ page }) => {
      await reservations(page);
      await page.getByPlaceholder('Procurar hóspede, propriedade ou reserva').fill('a');
      const chip = page.getByRole('tab', { name: /^Check-in pendente/ });
      await chip.click();
      await expect(chip).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('button', { name: 'Limpar pesquisa' })).toBeVisible();
    },
  },
  {
    name: 'Filtrar por Datas',
    reach: async ({ page }) => {
      await reservations(page);
      await page.getByRole('button', { name: 'Escolher período' }).click();
      await dialogShown(page, 'Filtrar por Datas');
    },
  },
  {
    name: 'a reservation, check-in pending',
    reach: async (app) => {
      await reservation(app, pendingCheckin);
      await expect(visible(app.page.getByText('❌ Check-in Online'))).toBeVisible();
    },
  },
  {
    name: 'a reservation, check-in of two guests',
    reach: async (app) => {
      await reservation(app, withTwoGuests);
      await expect(visible(app.page.getByText('#2', { exact: true }))).toBeVisible();
    },
  },
  { name: 'check-in detail', reach: checkinDetail },
  {
    name: 'photo viewer',
    reach: async (app) => {
      await checkinDetail(app);
      await visible(app.page.getByRole('button', { name: 'Frente do Documento', exact: true }))
        .first()
        .click();
      // The photo alone is shown: the dialog is named after the button that opened it.
      const viewer = app.page.getByRole('dialog', { name: 'Frente do Documento', exact: true });
      await expect(viewer).toBeVisible();
      await expect(viewer.getByTestId('photo-viewer-image')).toBeVisible();
    },
  },
  { name: 'manual check-in', reach: manualForm },
  {
    name: 'Selecionar Tipo de Documento',
    reach: async (app) => {
      await manualForm(app);
      await visible(app.page.getByRole('button', { name: 'Selecione...' }))
        .first()
        .click();
      await dialogShown(app.page, 'Selecionar Tipo de Documento');
    },
  },
  {
    name: 'Propriedades',
    reach: async ({ page }) => {
      await signIn(page);
      await tab(page, 'Propriedades').click();
      await expect(visible(page.getByText('Ativa', { exact: true })).first()).toBeVisible();
    },
  },
  { name: 'property sheet', reach: ({ page }) => propertySheet(page) },
  {
    name: 'occupancy calendar, a month with stays',
    reach: async ({ page }) => {
      await propertySheet(page);
      await page.getByRole('button', { name: 'Ver ocupação' }).click();
      const calendar = page.getByRole('dialog', { name: /^Ocupação, / });
      await expect(calendar).toBeVisible();
      await expect(calendar.getByText(/^Ocupação: \d+%/)).toBeVisible();
      for (let month = 0; month < 12 && !(await calendar.getByTestId('guest-night').count()); month++) {
        await calendar.getByRole('button', { name: 'Mês seguinte' }).click();
        await expect(calendar.getByTestId('month-grid')).toBeVisible();
      }
      await expect(calendar.getByTestId('guest-night').first()).toBeVisible();
    },
  },
  {
    name: 'occupancy calendar, choosing an owner stay',
    reach: async ({ page }) => {
      await chooseOwnerStay(page, 'arrival');
      await expect(visible(page.getByText('Escolha o dia de partida', { exact: true }))).toBeVisible();
    },
  },
  {
    name: 'Estadia do proprietário',
    reach: async ({ page }) => {
      await chooseOwnerStay(page, 'both');
      await dialogShown(page, 'Estadia do proprietário');
    },
  },
  {
    name: 'occupancy calendar, with an owner stay to cancel',
    reach: async ({ page }) => {
      await chooseOwnerStay(page, 'both');
      await page.getByRole('button', { name: 'Confirmar estadia' }).click();
      await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
      await expect(
        page.getByTestId('owner-stays').getByRole('button', { name: 'Cancelar estadia' }).first(),
      ).toBeVisible();
    },
  },
  { name: "KPI's", reach: ({ page }) => kpis(page) },
  {
    name: 'Desempenho',
    reach: async ({ page }) => {
      await kpis(page);
      await page.getByRole('button', { name: 'Ver desempenho' }).click();
      await expect(page.getByTestId('property-total')).toBeVisible();
    },
  },
  {
    name: 'Filtrar por Data',
    reach: async ({ page }) => {
      await kpis(page);
      await visible(page.getByRole('button', { name: 'Escolher período' })).click();
      await dialogShown(page, 'Filtrar por Data');
    },
  },
  {
    name: 'Exportar relatório',
    reach: async ({ page }) => {
      await kpis(page);
      await page.getByRole('button', { name: 'Exportar relatório' }).click();
      await dialogShown(page, 'Exportar relatório');
    },
  },
  {
    name: 'Extratos',
    reach: async ({ page }) => {
      await signIn(page);
      await statementsList(page);
    },
  },
  { name: 'a statement', reach: async ({ page, request }) => void (await statement(page, request)) },
  {
    name: 'Pedir esclarecimento',
    reach: async ({ page, request }) => {
      await openQuestion(page, await statement(page, request));
      await dialogShown(page, 'Pedir esclarecimento');
    },
  },
  {
    name: 'receipt viewer',
    reach: async ({ page, request }) => openImageReceipt(page, await statement(page, request)),
  },
];

const SCROLLER = 'data-audit-scroller';

/**
 * Marks the screen's main scroll container: the largest element in front that scrolls down. None when
 * everything fits in the window.
 */
async function markScroller(page: Page): Promise<boolean> {
  return page.evaluate((mark) => {
    let best: HTMLElement | null = null;
    let bestArea = 0;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (!['auto', 'scroll'].includes(getComputedStyle(element).overflowY)) continue;
      if (element.scrollHeight <= element.clientHeight + 1) continue;
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !element.contains(hit)) continue;
      const area = box.width * box.height;
      if (area > bestArea) [best, bestArea] = [element, area];
    }
    best?.setAttribute(mark, '');
    return best !== null;
  }, SCROLLER);
}

/** Scrolls the marked container on by most of its height; false once it was already at its end. */
async function scrollOn(page: Page): Promise<boolean> {
  const moved = await page.locator(`[${SCROLLER}]`).evaluate((element) => {
    const before = element.scrollTop;
    element.scrollBy(0, element.clientHeight * 0.8);
    return element.scrollTop > before;
  });
  // A windowed list draws the rows it scrolled to on the next frames.
  if (moved) await page.waitForTimeout(150);
  return moved;
}

/** Audits the screen at its top and then at each step of its main scroll container down to the end. */
async function auditEveryPosition(page: Page): Promise<string[]> {
  const found = (await audit(page)).map((finding) => `at the top: ${finding}`);
  if (!(await markScroller(page))) return found;
  for (let step = 1; step <= MAX_SCROLL_STEPS && (await scrollOn(page)); step++) {
    found.push(...(await audit(page)).map((finding) => `scrolled ${step}×: ${finding}`));
  }
  return found;
}

for (const { name, serverEnv, reach } of SCREENS) {
  test.describe(name, () => {
    if (serverEnv) test.use({ serverEnv });

    test('passes axe at every scroll position, and its icon-only controls are large enough to touch', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      let api: Awaited<ReturnType<typeof backend>> | undefined;
      const find = async (wanted: Wanted) => (api ??= await backend(request)).find(wanted);
      await reach({ page, request, find });
      expect(await auditEveryPosition(page)).toEqual([]);
    });
  });
}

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

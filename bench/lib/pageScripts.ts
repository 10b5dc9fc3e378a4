/**
 * Functions evaluated inside the page (they must not use anything outside their own body). Cards are
 * found by their "Check-in Online:" label, which every reservation card shows once.
 */

export const CARD_LABEL_XPATH = "//*[text()='Check-in Online:']";

export function countCards(): number {
  return document.evaluate(
    "count(//*[text()='Check-in Online:'])",
    document,
    null,
    XPathResult.NUMBER_TYPE,
    null,
  ).numberValue;
}

/** Resolves once the card count has not changed for `quietMs`; gives the count. */
export function settledCardCount({
  quietMs,
  timeoutMs,
}: {
  quietMs: number;
  timeoutMs: number;
}): Promise<number> {
  const count = () =>
    document.evaluate("count(//*[text()='Check-in Online:'])", document, null, XPathResult.NUMBER_TYPE, null)
      .numberValue;
  return new Promise((resolve) => {
    const started = performance.now();
    let last = count();
    let since = started;
    const tick = () => {
      const now = performance.now();
      const current = count();
      if (current !== last) {
        last = current;
        since = now;
      }
      if (now - since >= quietMs || now - started >= timeoutMs) resolve(current);
      else setTimeout(tick, 50);
    };
    setTimeout(tick, 50);
  });
}

export type ScrollOutcome = {
  frames: number;
  durationMs: number;
  distancePx: number;
  pxPerFrame: number;
  maxCards: number;
  endCards: number;
  reachedEnd: boolean;
  longTasks: number;
  longestTaskMs: number;
  longTaskTotalMs: number;
};

/**
 * Scrolls the list that holds the first card from top to bottom by the same distance every frame, counts
 * the mounted cards every frame, and reports the long tasks that started meanwhile. The
 * end is the card whose text holds `lastMark` being drawn with the bottom of the list in view. A list
 * that draws its rows as it goes (FlatList) may be at the bottom of what it has drawn before the end:
 * the scroll then keeps pushing there, one pixel back every fourth frame, as a finger still dragging
 * would, so that the list keeps getting scroll events.
 */
export function steadyScroll({
  pxPerFrame,
  sampleEvery,
  lastMark,
  timeoutMs,
}: {
  pxPerFrame: number;
  sampleEvery: number;
  lastMark: string;
  timeoutMs: number;
}): Promise<ScrollOutcome> {
  const count = () =>
    document.evaluate("count(//*[text()='Check-in Online:'])", document, null, XPathResult.NUMBER_TYPE, null)
      .numberValue;
  const lastDrawn = () =>
    document.evaluate(
      `//*[contains(text(), '${lastMark}')]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue !== null;
  const label = document.evaluate(
    "//*[text()='Check-in Online:']",
    document,
    null,
    XPathResult.FIRST_ORDERED_NODE_TYPE,
    null,
  ).singleNodeValue as HTMLElement | null;
  let scroller: HTMLElement | null = label;
  while (scroller) {
    const overflow = getComputedStyle(scroller).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && scroller.scrollHeight > scroller.clientHeight)
      break;
    scroller = scroller.parentElement;
  }
  if (!scroller) return Promise.reject(new Error('No scrolling container holds the cards.'));
  const list = scroller;
  list.scrollTop = 0;
  return new Promise((resolve) => {
    const started = performance.now();
    let frames = 0;
    let framesAtEnd = 0;
    let maxCards = count();
    const finish = (reachedEnd: boolean) => {
      const ended = performance.now();
      const endCards = count();
      const tasks = window.__bench.longTasks.filter((task) => task.start >= started && task.start <= ended);
      resolve({
        frames,
        durationMs: ended - started,
        distancePx: list.scrollTop,
        pxPerFrame,
        maxCards: Math.max(maxCards, endCards),
        endCards,
        reachedEnd,
        longTasks: tasks.length,
        longestTaskMs: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
        longTaskTotalMs: tasks.reduce((sum, task) => sum + task.duration, 0),
      });
    };
    const step = () => {
      frames++;
      // Counting every card of a huge DOM takes tens of milliseconds, so a list that mounts hundreds is
      // counted only every `sampleEvery` frames; each count runs as its own task.
      if (maxCards < 500 || frames % sampleEvery === 0)
        setTimeout(() => (maxCards = Math.max(maxCards, count())));
      const bottom = list.scrollHeight - list.clientHeight;
      if (list.scrollTop < bottom - 2) {
        framesAtEnd = 0;
        list.scrollTop = Math.min(list.scrollTop + pxPerFrame, bottom);
      } else if (lastDrawn()) {
        framesAtEnd++;
      } else if (frames % 4 === 0) {
        list.scrollTop = bottom - 1;
      }
      if (framesAtEnd >= 10) finish(true);
      else if (performance.now() - started > timeoutMs) finish(false);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

export type SearchOutcome = {
  keyToPaintMs: number;
  cardsBefore: number;
  cardsAfter: number;
  firstCard: string;
};

/**
 * Arms the search watch: the time of the next keydown, then the frame painted after the first cards of
 * the list differ from what they were when armed. Read it back with `searchOutcome`.
 */
export function armSearchWatch(): void {
  const firstCards = () => {
    const labels = document.evaluate(
      "//*[text()='Check-in Online:']",
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    const texts: string[] = [];
    for (let i = 0; i < Math.min(3, labels.snapshotLength); i++) {
      const label = labels.snapshotItem(i) as HTMLElement;
      texts.push((label.closest('[role="button"]') ?? label.parentElement?.parentElement)?.textContent ?? '');
    }
    return texts.join('\n');
  };
  const count = () =>
    document.evaluate("count(//*[text()='Check-in Online:'])", document, null, XPathResult.NUMBER_TYPE, null)
      .numberValue;
  const before = firstCards();
  const watch: {
    keyAt: number | null;
    changedAt: number | null;
    paintedAt: number | null;
    cardsBefore: number;
  } = { keyAt: null, changedAt: null, paintedAt: null, cardsBefore: count() };
  (window as unknown as { __benchSearch: typeof watch }).__benchSearch = watch;
  document.addEventListener('keydown', (event) => (watch.keyAt ??= event.timeStamp), {
    capture: true,
    once: true,
  });
  const observer = new MutationObserver(() => {
    if (watch.keyAt === null || firstCards() === before) return;
    observer.disconnect();
    watch.changedAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (watch.paintedAt = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

export function searchOutcome(): SearchOutcome | null {
  const watch = (
    window as unknown as {
      __benchSearch: { keyAt: number | null; paintedAt: number | null; cardsBefore: number };
    }
  ).__benchSearch;
  if (watch.keyAt === null || watch.paintedAt === null) return null;
  const first = document.evaluate(
    "//*[text()='Check-in Online:']",
    document,
    null,
    XPathResult.FIRST_ORDERED_NODE_TYPE,
    null,
  ).singleNodeValue as HTMLElement | null;
  return {
    keyToPaintMs: watch.paintedAt - watch.keyAt,
    cardsBefore: watch.cardsBefore,
    cardsAfter: document.evaluate(
      "count(//*[text()='Check-in Online:'])",
      document,
      null,
      XPathResult.NUMBER_TYPE,
      null,
    ).numberValue,
    firstCard: (first?.closest('[role="button"]') ?? first?.parentElement?.parentElement)?.textContent ?? '',
  };
}

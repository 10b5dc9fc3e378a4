/**
 * Motion in the journeys: waiting for it to end before reading the screen, and slowing it down to prove
 * that every reading waits.
 *
 * `await settled(page)` (or `settled(page, locator)`) returns once nothing on the page moves: no CSS
 * animation or transition is running (react-native-web's Modal fades and slides with CSS animations),
 * no inline style changed over the last two frames (`Animated` timings on the web write the style on
 * every frame, and `document.getAnimations()` never sees them), and each open Modal, or the given
 * element, stands at full opacity with no transform on it or on any of its ancestors. It polls; it
 * never sleeps. `audit()` and the screenshots call it themselves; call it before reading a colour, a
 * position or a hit target of anything that has just opened, closed or slid.
 *
 * `E2E_SLOW_MOTION=10` (npm run test:e2e:slow-motion) plays every animation ten times slower: CSS
 * animations and transitions, and the time `requestAnimationFrame` hands its callbacks, through
 * Chromium's `Animation.setPlaybackRate`; `Date.now` (the clock of `Animated` timings) and
 * `performance.now` run at a tenth of their speed. A reading that does not wait for the end of a motion
 * then fails every time instead of now and then. `new Date()`, timers and the server keep real time,
 * so the app's days stay right.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** How many times slower animations play, from E2E_SLOW_MOTION; 1 when unset. */
export function slowMotionFactor(): number {
  const setting = process.env.E2E_SLOW_MOTION;
  if (setting === undefined || setting === '') return 1;
  const factor = Number(setting);
  if (!Number.isFinite(factor) || factor < 1) {
    throw new Error(`E2E_SLOW_MOTION must be a number of at least 1, not "${setting}".`);
  }
  return factor;
}

/**
 * Runs in the page before its own scripts: the clocks JavaScript animations read run `factor` times
 * slower. (The frames' own time is slowed with the CSS animations, by the playback rate.)
 */
function slowClocks(factor: number) {
  const realDateNow = Date.now.bind(Date);
  const realPerformanceNow = performance.now.bind(performance);
  const dateStart = realDateNow();
  const performanceStart = realPerformanceNow();
  const slowed = (start: number, now: number) => start + (now - start) / factor;
  Date.now = () => Math.floor(slowed(dateStart, realDateNow()));
  performance.now = () => slowed(performanceStart, realPerformanceNow());
}

/**
 * Plays this page's CSS animations and transitions, and its frames' time, at `playbackRate` (0.1: ten
 * times slower; 0: held where they are), through Chromium's DevTools protocol. It holds across the
 * page's navigations.
 */
export async function playAnimationsAt(page: Page, playbackRate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Animation.enable');
  await session.send('Animation.setPlaybackRate', { playbackRate });
}

/**
 * Slows every animation of this context's pages by `factor`: the page given and any it opens. Called by
 * the journeys' `page` fixture when E2E_SLOW_MOTION is set.
 */
export async function slowDownMotion(page: Page, factor: number): Promise<void> {
  const context = page.context();
  await context.addInitScript(slowClocks, factor);
  await playAnimationsAt(page, 1 / factor);
  context.on('page', (opened) => void playAnimationsAt(opened, 1 / factor).catch(() => {}));
}

/**
 * What still moves, read in the page: an empty list when nothing does. `target` is the element whose
 * opacity and transform must be at rest; without one, every open Modal's.
 */
async function motionIn(target: Element | null): Promise<string[]> {
  const name = (element: Element) =>
    `<${element.tagName.toLowerCase()}${element.getAttribute('role') ? ` role="${element.getAttribute('role')}"` : ''}` +
    `${element.getAttribute('aria-label') ? ` aria-label="${element.getAttribute('aria-label')}"` : ''}>`;
  const moving: string[] = [];

  for (const animation of document.getAnimations()) {
    const timing = animation.effect?.getComputedTiming();
    // A spinner turns forever; it never ends, and it changes no colour or place of anything else.
    if (!timing || timing.endTime === Infinity) continue;
    if (animation.playState !== 'running' && !animation.pending) continue;
    const animated = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    const what =
      animation instanceof CSSAnimation
        ? `animation ${animation.animationName}`
        : animation instanceof CSSTransition
          ? `transition of ${animation.transitionProperty}`
          : 'animation';
    moving.push(
      `${what} on ${animated ? name(animated) : 'the page'} at ${Math.round((timing.progress ?? 0) * 100)}%`,
    );
  }

  // Styles written frame by frame (Animated on the web): any change over two frames is motion.
  const changed = new Set<Element>();
  const observer = new MutationObserver((records) =>
    records.forEach((r) => changed.add(r.target as Element)),
  );
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['style'], subtree: true });
  await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  observer.disconnect();
  for (const element of changed) moving.push(`style of ${name(element)} changed between frames`);

  // react-native-web draws each shown Modal in a layer of its own at the end of <body>, whose first
  // element is the one that fades or slides; it may not be the dialog yet while it moves.
  const targets = target
    ? [target]
    : Array.from(
        document.querySelectorAll('body > div:not(#root) > *, [role="dialog"], [aria-modal="true"]'),
      );
  for (const element of targets) {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (Number(style.opacity) !== 1) moving.push(`${name(at)} at opacity ${style.opacity}`);
      if (style.transform !== 'none' && !new DOMMatrixReadOnly(style.transform).isIdentity) {
        moving.push(`${name(at)} moved by ${style.transform}`);
      }
    }
  }
  return moving;
}

/** What moves on the page at this moment (read once, no waiting): `[]` when it stands still. */
export function motionNow(page: Page, target?: Locator): Promise<string[]> {
  return target ? target.evaluate(motionIn) : page.evaluate(motionIn, null);
}

/**
 * Waits until nothing on the page moves and the target (by default every open Modal: sheet, dialog,
 * panel, prompt) is shown at full opacity where it comes to rest; fails with what still moves when
 * that does not happen in time.
 */
export async function settled(page: Page, target?: Locator): Promise<void> {
  if (target) await expect(target).toBeVisible();
  await expect
    .poll(() => motionNow(page, target), {
      message: 'the screen comes to rest',
      intervals: [50, 100, 250],
    })
    .toEqual([]);
}

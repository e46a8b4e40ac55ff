// A coach's hands on the page, written once for every engine: controls are found the way a user names
// them (role and accessible name, a field's label, a visible text) by a small script run in the page,
// and pressed by the engine's own finger at the control's centre, after a hit test that the control is
// the topmost thing there.
import type { EngineDriver } from './driver';

export type Query =
  /** By role and accessible name: the whole name, or with `prefix` its start. */
  | { role: 'button' | 'tab' | 'menuitem' | 'heading' | 'alert'; name: string; prefix?: boolean }
  | { label: string }
  | { testId: string }
  | { text: string };

interface Found {
  x: number;
  y: number;
  text: string;
  count: number;
}

// Runs in the page: serialised with Function.prototype.toString, so it must be self-contained.
function locate(query: Query, mode: 'first' | 'all' | 'why'): Found | null {
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  // The accessible name, as far as these screens need it: aria-label, aria-labelledby, else the text
  // of what assistive technology is shown (aria-hidden parts left out).
  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
    const label = node.getAttribute('aria-label');
    if (label) return ` ${label} `;
    if (node instanceof HTMLImageElement) return ` ${node.alt} `;
    return ` ${[...node.childNodes].map(textOf).join('')} `;
  };
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return norm(label);
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return norm(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    return norm([...el.childNodes].map(textOf).join(''));
  };
  const shown = (el: Element) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0;
  };
  const selectors: Record<string, string> = {
    button: 'button, [role="button"], a[href]',
    tab: '[role="tab"]',
    menuitem: '[role="menuitem"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    alert: '[role="alert"]',
  };
  let candidates: Element[];
  if ('role' in query) {
    const wanted = norm(query.name);
    candidates = [...document.querySelectorAll(selectors[query.role])].filter((el) =>
      query.prefix ? nameOf(el).startsWith(wanted) : nameOf(el) === wanted,
    );
  } else if ('label' in query) {
    candidates = [...document.querySelectorAll('label')]
      .filter((l) => norm(l.textContent).replace(/\s*\*$/, '') === query.label)
      .map((l) => (l.htmlFor ? document.getElementById(l.htmlFor) : l.querySelector('input, textarea')))
      .filter((el): el is HTMLElement => Boolean(el));
    candidates.push(...document.querySelectorAll(`input[aria-label="${query.label}"]`));
  } else if ('testId' in query) {
    candidates = [...document.querySelectorAll(`[data-testid="${query.testId}"]`)];
  } else {
    candidates = [...document.querySelectorAll('body *')].filter(
      (el) => el.children.length === 0 && norm(el.textContent) === query.text,
    );
  }
  if (mode === 'why') {
    // For a failure message: what matched and why none of it could be pressed.
    const lines = candidates.map((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const hidden = el.closest('[inert], [aria-hidden="true"]');
      return `at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}${hidden ? `, hidden by <${hidden.tagName.toLowerCase()} ${hidden.getAttribute('class') ?? ''}>` : ''}, on top there: ${top ? top.outerHTML.slice(0, 120) : 'nothing'}`;
    });
    return { x: 0, y: 0, text: lines.join('; ') || 'nothing matches', count: lines.length };
  }
  candidates = candidates.filter(shown);
  if (mode === 'all')
    return {
      x: 0,
      y: 0,
      text: candidates.map((el) => norm(el.textContent)).join('\n'),
      count: candidates.length,
    };
  const hit = (el: Element) => {
    const rect = el.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return null;
    const top = document.elementFromPoint(x, y);
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
    return top && (el.contains(top) || (field && top.contains(el))) ? { x, y } : null;
  };
  for (const el of candidates) {
    // Out of the viewport, or clipped by its scrolling list under a neighbour: scrolled to first.
    let at = hit(el);
    if (!at) {
      el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      at = hit(el);
    }
    if (at) return { ...at, text: norm(el.textContent), count: 1 };
  }
  return null;
}

// The test runner's transform may wrap nested functions in a __name helper that the page lacks.
function inPage(fn: (...args: never[]) => unknown): string {
  return `(() => { const __name = (f) => f; return ${fn.toString()}; })()`;
}

/** Asks again until the answer is not null or the time is up (then answers null). */
async function waitFor<T>(ask: () => Promise<T | null>, timeoutMs: number): Promise<T | null> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const answer = await ask();
    if (answer !== null || Date.now() > deadline) return answer;
    await new Promise((r) => setTimeout(r, 100));
  }
}

export interface PhoneUi {
  readonly driver: EngineDriver;
  /** Waits until the control is shown and on top, and answers where it is and what it says. */
  find(query: Query, timeoutMs?: number): Promise<Found>;
  tap(query: Query): Promise<void>;
  fill(label: string, value: string): Promise<void>;
  text(query: Query): Promise<string>;
  /** The texts of every shown element matching (for lists such as the game log). */
  texts(query: Query): Promise<string[]>;
  gone(query: Query): Promise<void>;
  evaluate<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T>;
}

export function phoneUi(driver: EngineDriver): PhoneUi {
  const source = inPage(locate);
  const look = (query: Query, mode: 'first' | 'all' | 'why' = 'first') =>
    driver.evaluate<Found | null>(source, [query, mode]);
  const describe = (q: Query) => JSON.stringify(q);
  const find = async (query: Query, timeoutMs = 15000) => {
    // How often the page was asked and its slowest answer tell a page that never showed the control
    // from one that answered too slowly to be asked.
    let looks = 0;
    let slowest = 0;
    const timedLook = async () => {
      const started = Date.now();
      const answer = await look(query);
      looks += 1;
      slowest = Math.max(slowest, Date.now() - started);
      return answer;
    };
    const found = await waitFor(timedLook, timeoutMs);
    if (!found) {
      const why = await look(query, 'why').catch(() => null);
      throw new Error(
        `${describe(query)} not shown within ${timeoutMs} ms (${looks} looks, slowest ${slowest} ms): ${why?.text}`,
      );
    }
    return found;
  };
  return {
    driver,
    find,
    async tap(query) {
      // A control that is still sliding or growing in (menus, dialogs) is pressed once it holds still.
      let found = await find(query);
      for (let i = 0; i < 20; i += 1) {
        await new Promise((r) => setTimeout(r, 50));
        const again = await find(query);
        const still = Math.abs(again.x - found.x) < 0.5 && Math.abs(again.y - found.y) < 0.5;
        found = again;
        if (still) break;
      }
      await driver.tap(found.x, found.y);
    },
    async fill(label, value) {
      const found = await find({ label });
      await driver.tap(found.x, found.y);
      await driver.type(value);
      const typed = await waitFor(async () => {
        const now = await driver.evaluate<string>('() => document.activeElement?.value ?? ""', []);
        return now === value ? now : null;
      }, 5000);
      if (typed === null) throw new Error(`${label} did not take the typed text`);
    },
    async text(query) {
      return (await find(query)).text;
    },
    async texts(query) {
      const found = await look(query, 'all');
      return found && found.count ? found.text.split('\n') : [];
    },
    async gone(query) {
      const gone = await waitFor(async () => ((await look(query)) ? null : true), 15000);
      if (!gone) throw new Error(`${describe(query)} still shown after 15000 ms`);
    },
    evaluate(fn, ...args) {
      return driver.evaluate(inPage(fn), args);
    },
  };
}

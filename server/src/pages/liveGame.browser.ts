// The public pages' script, bundled for the browser (pageScript.ts): keeps a game in progress current
// and writes the times of the team page in the viewer's own time zone. Told of changes by the game's
// event stream (polling the JSON view where there is none), it renders the page again with the same
// element tree the server rendered it from (liveView.ts), and counts the running game clock down between
// changes.
//
// The running clock: the view holds the clock as recorded (seconds left, and the wall time at which they
// were exact), so that it stays one cached answer per change. The viewer's device clock may be off by
// minutes, so the script reckons in the server's time instead: every answer carries the server's wall
// time in milliseconds (the Date header only has whole seconds), and the script keeps the offset of its
// own clock to it. What is left unknown is how far the recording phone's clock is off the server's; both
// normally keep network time.
import type { PublicGame } from '../services/publicView';
import { statusAt } from '../services/publicView';
import { patchChildren, renderGame } from './liveView';
import {
  POLL_MS,
  SERVER_TIME_HEADER,
  STREAM_CHECK_MS,
  STREAM_FAILURES,
  STREAM_RETRY_MS,
  type PageStart,
} from './pageTiming';

type Clock = Pick<PublicGame, 'game' | 'status'>;

export function startGame(start: PageStart): void {
  const url = `/api/public/games/${encodeURIComponent(start.id)}`;
  let completed = start.completed;
  let etag = start.etag;
  let clock: Clock = start.clock;
  let offset = start.serverTime - Date.now();
  let tick: ReturnType<typeof setTimeout> | null = null;
  let loading: Promise<void> | null = null;
  let again = false;
  let stream: EventSource | null = null;
  let polling = 0;

  const status = (text: string) => {
    const el = document.getElementById('status');
    if (el) el.textContent = text;
  };

  function showClock(): void {
    if (tick !== null) {
      clearTimeout(tick);
      tick = null;
    }
    const { game } = clock;
    if (
      completed ||
      game.clockStartedAt === null ||
      game.currentClockTime === null ||
      game.periodLabel === null
    )
      return;
    const now = Date.now() + offset;
    status(statusAt(clock, now));
    const ms = now - game.clockStartedAt;
    const left = game.currentClockTime - Math.max(0, Math.floor(ms / 1000));
    if (left > 0) tick = setTimeout(showClock, 1000 - (((ms % 1000) + 1000) % 1000));
  }

  function render(view: PublicGame): void {
    const main = document.querySelector('main');
    if (main) patchChildren(main, renderGame(view, Date.now() + offset), document);
    completed = view.game.completed;
    clock = { game: view.game, status: view.status };
    showClock();
  }

  async function fetchView(): Promise<PublicGame | null> {
    const res = await fetch(url, { cache: 'no-cache' });
    const serverTime = Number(res.headers.get(SERVER_TIME_HEADER));
    if (serverTime > 0) offset = serverTime - Date.now();
    if (res.status === 404) completed = true;
    if (!res.ok) return null;
    const tag = res.headers.get('etag');
    if (tag && tag === etag) return null;
    const view = (await res.json()) as PublicGame;
    if (tag) etag = tag;
    return view;
  }

  function load(): Promise<void> {
    if (loading) {
      again = true;
      return loading;
    }
    loading = fetchView()
      .then((view) => {
        if (view) render(view);
      })
      .catch(() => undefined)
      .then(() => {
        loading = null;
        if (completed && stream) {
          stream.close();
          stream = null;
        }
        if (again && !completed) {
          again = false;
          return load();
        }
      });
    return loading;
  }

  function poll(round: number): void {
    if (round !== polling || completed) return;
    void load().then(() => {
      if (round === polling && !completed) setTimeout(() => poll(round), POLL_MS);
    });
  }

  function startPolling(now: boolean): void {
    const round = ++polling;
    if (now) poll(round);
    else setTimeout(() => poll(round), POLL_MS);
  }

  // While on the stream the view is revalidated now and then too, should a proxy hold the events back.
  function check(s: EventSource): void {
    if (s !== stream || completed) return;
    void load();
    setTimeout(() => check(s), STREAM_CHECK_MS);
  }

  function follow(): void {
    if (completed || stream) return;
    if (typeof EventSource !== 'function') return startPolling(false);
    let s: EventSource;
    try {
      s = new EventSource(`${url}/events`);
    } catch {
      return startPolling(false);
    }
    let failures = 0;
    stream = s;
    s.addEventListener('view', (event) => {
      failures = 0;
      let data: { etag?: unknown } | null = null;
      try {
        data = JSON.parse((event as MessageEvent<string>).data) as { etag?: unknown };
      } catch {
        data = null;
      }
      if (data && data.etag !== etag) void load();
    });
    s.onopen = () => {
      failures = 0;
      polling++;
    };
    s.onerror = () => {
      if (s !== stream) return;
      if (s.readyState === 2 || ++failures >= STREAM_FAILURES) {
        s.close();
        stream = null;
        if (!completed) {
          startPolling(true);
          setTimeout(follow, STREAM_RETRY_MS);
        }
      }
    };
    setTimeout(() => check(s), STREAM_CHECK_MS);
  }

  showClock();
  if (!completed) follow();
}

/** The team page's dates in the viewer's time zone and language ("Sat, Mar 7, 6:30 PM"). */
export function localTimes(): void {
  const format = new Intl.DateTimeFormat(undefined, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  document.querySelectorAll('time[datetime]').forEach((el) => {
    const at = Date.parse(el.getAttribute('datetime') ?? '');
    if (Number.isFinite(at)) el.textContent = format.format(at);
  });
}

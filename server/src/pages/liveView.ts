// The public game page and team page as one element tree, written once: the server turns it into HTML,
// the page's script (built from liveGame.browser.ts) into DOM nodes when the game changes. Texts go in
// as text nodes and attribute values, never as markup, so no record text can become HTML; no element
// carries a style attribute (the page's content policy refuses them).
import { COURT_LINES } from 'app/analytics/shotChart';
import type {
  BoxScoreSection,
  Play,
  PublicGame,
  PublicShot,
  PublicTeam,
  PublicTeamGame,
} from '../services/publicView';
import { statusAt } from '../services/publicView';

/**
 * Hides the DOM's global type of the same name within this module, which is why real nodes are
 * cast to globalThis.Element further down. Attribute values are already strings, so they can be
 * compared directly with what the DOM returns.
 */
export interface Element {
  tag: string;
  attrs: Readonly<Record<string, string>>;
  children: readonly Child[];
}
export type Child = Element | string;
/**
 * What callers may pass to h: lists inside lists, and the null, undefined or false that a
 * condition such as `bonus && h(...)` leaves behind. None of these reach the finished tree.
 */
type Nested = Child | null | undefined | false | readonly Nested[];

/**
 * Appends to `into` in document order and descends into nested lists, so ['a', [false, ['b']]]
 * becomes ['a', 'b']. A number is not accepted as a child; callers convert it with String first.
 */
function flatten(children: readonly Nested[], into: Child[]): Child[] {
  for (const child of children) {
    // An empty text makes no node in parsed HTML: none in the tree either, so that both match.
    if (child === null || child === undefined || child === false || child === '') continue;
    // The cast is needed because Array.isArray does not narrow a readonly array type.
    if (Array.isArray(child)) flatten(child as readonly Nested[], into);
    else into.push(child as Child);
  }
  return into;
}

export function h(
  tag: string,
  attrs: Record<string, string | number | undefined> = {},
  ...children: Nested[]
): Element {
  const shown: Record<string, string> = {};
  // Only undefined drops an attribute, which lets boxTable pass an optional class. Zero and the
  // empty string stay, so tabindex 0 and x 0 are written out.
  for (const [name, value] of Object.entries(attrs)) if (value !== undefined) shown[name] = String(value);
  return { tag, attrs: shown, children: flatten(children, []) };
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: `a<b` gives
 * `a&lt;b`. Both quote marks are covered because the same function serves texts and attribute
 * values.
 */
const escape = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
/**
 * Tags that may be written without a closing tag when they have no children. The SVG shapes need
 * the slash to close themselves; br is an HTML void element and goes without it.
 */
const VOID = new Set(['br', 'circle', 'ellipse', 'path', 'rect', 'line']);

/**
 * Escapes texts and attribute values, but writes tag and attribute names as they stand, so those
 * have to be constants from the code and never record text.
 */
export function toHtml(node: Child): string {
  if (typeof node === 'string') return escape(node);
  const attrs = Object.entries(node.attrs)
    .map(([name, value]) => ` ${name}="${escape(value)}"`)
    .join('');
  // The check for children matters for shot markers: a circle holding a title has to be written
  // with both tags, or the title would be lost.
  if (VOID.has(node.tag) && node.children.length === 0)
    return `<${node.tag}${attrs}${node.tag === 'br' ? '' : '/'}>`;
  return `<${node.tag}${attrs}>${node.children.map(toHtml).join('')}</${node.tag}>`;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The DOM nodes of a tree; an `svg` element and what it holds are made in the SVG namespace. */
export function toDom(node: Child, doc: Document, svg = false): Node {
  if (typeof node === 'string') return doc.createTextNode(node);
  // Passed down through the recursion because a circle or path made with plain createElement would
  // be an unknown HTML element and draw nothing. The svg element itself needs the namespace as
  // well.
  const inSvg = svg || node.tag === 'svg';
  const el = inSvg ? doc.createElementNS(SVG_NS, node.tag) : doc.createElement(node.tag);
  for (const [name, value] of Object.entries(node.attrs)) el.setAttribute(name, value);
  for (const child of node.children) el.appendChild(toDom(child, doc, inSvg));
  return el;
}

/**
 * Node type 3 is a text and 1 an element. The comparison uses localName because tagName is upper
 * case for HTML elements. Attributes don't count: an element whose class changed is still the same
 * kind and is updated in place.
 */
const sameKind = (node: Node, child: Child) =>
  typeof child === 'string'
    ? node.nodeType === 3
    : node.nodeType === 1 && (node as globalThis.Element).localName === child.tag;

/**
 * Brings the DOM children of `parent` to `children`, keeping each node that is still of the same kind
 * (so that a table keeps its scroll position, a focused control its focus, and a script's reference to
 * an element its element) and making only the rest anew.
 */
export function patchChildren(parent: Node, children: readonly Child[], doc: Document, svg = false): void {
  // A fixed copy, since childNodes is live. Children are matched by position, not by any key: if a
  // play is added at the top of the list, each li below it is kept and receives the text of its
  // new position.
  const existing = Array.from(parent.childNodes);
  children.forEach((child, i) => {
    const node = existing[i];
    if (!node) parent.appendChild(toDom(child, doc, svg));
    else if (!sameKind(node, child)) parent.replaceChild(toDom(child, doc, svg), node);
    else if (typeof child === 'string') {
      // Writes only on a difference, so unchanged texts cause no DOM mutation. The status line can
      // differ from the last tree because the page's script also writes its text between renders.
      if (node.nodeValue !== child) node.nodeValue = child;
    } else {
      const el = node as globalThis.Element;
      // The tree is the full truth about attributes: one that a script has added to a kept element
      // is removed at the next patch unless the tree has it too. getAttributeNames returns a
      // separate array, so removing during the loop skips nothing.
      for (const name of el.getAttributeNames()) if (!(name in child.attrs)) el.removeAttribute(name);
      for (const [name, value] of Object.entries(child.attrs))
        if (el.getAttribute(name) !== value) el.setAttribute(name, value);
      patchChildren(el, child.children, doc, svg || child.tag === 'svg');
    }
  });
  // Removes what is left over at the end, still by the copied list: with 5 existing nodes and 3
  // children, those at index 3 and 4 go.
  for (let i = children.length; i < existing.length; i++) parent.removeChild(existing[i]);
}

// Phone first: both box-score tables share one fixed column grid (a fixed-layout table is as wide as its
// columns), the name column stays at the left while the numbers scroll, and each play keeps to one line.
export const GAME_STYLE = `
@media (max-width:480px){main{padding:8px}.card{padding:12px;margin-bottom:10px}}
.teams{display:grid;grid-template-columns:minmax(0,1fr) auto minmax(0,1fr);align-items:start;gap:8px;text-align:center}
.team{font-weight:600;font-size:1.05rem;line-height:1.25;overflow-wrap:anywhere;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;min-height:2.5em}
.pts{font-size:2.6rem;font-weight:700;line-height:1.15;font-variant-numeric:tabular-nums}
.dash{font-size:2rem;color:#616161;padding-top:2.6rem}
.figures{font-size:.8125rem;color:#424242;font-variant-numeric:tabular-nums;line-height:1.5;margin-top:6px}
.bonus{display:inline-block;margin-top:2px;padding:0 8px;border-radius:10px;background:#fff3e0;color:#8a3c00;font-weight:700}
.status{display:table;margin:8px auto 0;padding:2px 12px;border-radius:12px;background:#e3f2fd;color:#0d47a1;font-weight:700;font-variant-numeric:tabular-nums}
.meta{text-align:center;color:#616161;font-size:.875rem;margin-top:4px}
h2{font-size:1.1rem;margin:0 0 8px}
h3{font-size:.95rem;margin:12px 0 6px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.visually-hidden{position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.scroll:focus-visible{outline:3px solid #324c66;outline-offset:2px}
.scroll{overflow-x:auto;-webkit-overflow-scrolling:touch;border:1px solid #e0e0e0;border-radius:4px}
table{table-layout:fixed;width:0;border-collapse:separate;border-spacing:0;font-size:.8125rem;white-space:nowrap;font-variant-numeric:tabular-nums}
th,td{width:3.625rem;padding:6px 5px;text-align:right;border-bottom:1px solid #eee;overflow:hidden;text-overflow:ellipsis}
th{font-weight:700;background:#f5f5f5;color:#212121;border-bottom-color:#bdbdbd}
tbody th{font-weight:400;background:#fff;color:inherit;border-bottom-color:#eee}
tbody tr:last-child td,tbody tr:last-child th{border-bottom:0}
tr.totals th,tr.totals td{font-weight:700;border-top:1px solid #bdbdbd}
th:first-child,td:first-child{width:8.5rem;padding-left:8px;text-align:left;position:sticky;left:0;z-index:1;background:#fff;border-right:1px solid #bdbdbd}
thead th:first-child{background:#f5f5f5}
td.empty,p.empty{color:#616161;font-style:italic}
table.periods th,table.periods td{width:2.75rem;text-align:center}
table.periods th:first-child{width:8.5rem;text-align:left;background:#fff;font-weight:600}
table.periods thead th:first-child{background:#f5f5f5}
table.periods td:last-child{font-weight:700}
.court{display:block;width:100%;max-width:420px;margin:0 auto;height:auto}
.legend{display:flex;flex-wrap:wrap;justify-content:center;gap:4px 16px;margin:8px 0 0;padding:0;list-style:none;font-size:.8125rem;color:#424242}
.key{display:inline-block;width:10px;height:10px;border-radius:50%;margin-right:6px;vertical-align:-1px;border:2px solid}
.key.own{border-color:#0d47a1;background:#0d47a1}.key.opp{border-color:#212121;background:#212121}.key.miss{background:transparent;border-color:#424242}
ol{list-style:none;margin:0;padding:0}
#plays li{display:grid;grid-template-columns:4.25em minmax(0,1fr) 3.75em;column-gap:8px;align-items:baseline;padding:7px 0 7px 8px;border-bottom:1px solid #eee;border-left:3px solid #1565c0;font-size:.9rem;white-space:nowrap}
#plays li .what{grid-column:2;grid-row:2;color:#424242}
#plays li .run{grid-column:3;grid-row:1/3;align-self:center}
@media (min-width:760px){main{display:grid;grid-template-columns:minmax(0,1fr) minmax(0,1fr);column-gap:16px;align-items:start}main>*{grid-column:1/-1}main>.half{grid-column:auto}}
@media (orientation:landscape) and (max-height:500px){.pts{font-size:2rem}.dash{padding-top:1.6rem}.team{min-height:0}.figures div{display:inline}.figures div+div:before{content:" · "}.figures .bonus:before{content:none}}
#plays li.opp{border-left-color:#9e9e9e}
#plays li.empty{display:block;border-left:0;padding-left:0;color:#616161}
#plays li span{overflow:hidden;text-overflow:ellipsis}
.when{color:#616161;font-variant-numeric:tabular-nums}
.who{font-weight:600}
.run{text-align:right;color:#616161;font-variant-numeric:tabular-nums}
.run.scored{color:#212121;font-weight:700}
a{color:#0d47a1}
.links{display:flex;align-items:center;min-height:48px;padding:0 4px}
.links a{display:inline-flex;align-items:center;min-height:48px}
#schedule li{display:flex;flex-wrap:wrap;align-items:center;gap:2px 12px;padding:8px 0;border-bottom:1px solid #eee}
#schedule li:last-child{border-bottom:0}
#schedule a{display:inline-flex;align-items:center;min-height:44px;font-weight:600}
.result{margin-left:auto;font-weight:700;font-variant-numeric:tabular-nums}
.day{color:#616161;font-size:.875rem;flex-basis:100%}
`;

export const SCORE_DASH = '\u2013';

/**
 * Builds the figures below one side's score. The timeouts line is left out when the view has no
 * timeout data, but a count of 0 is shown, hence the comparison with null rather than a truth
 * test. The bonus badge appears only when there is a text for it.
 */
function figuresOf(view: PublicGame, own: boolean): Element {
  const fouls = own ? view.teamFouls.own : view.teamFouls.opp;
  const timeouts = view.timeoutsLeft ? (own ? view.timeoutsLeft.own : view.timeoutsLeft.opp) : null;
  const bonus = own ? view.bonus.own : view.bonus.opp;
  return h(
    'div',
    { class: 'figures', id: own ? 'own-figures' : 'opp-figures' },
    h('div', {}, `Fouls ${fouls}`),
    timeouts !== null && h('div', {}, `Timeouts left ${timeouts}`),
    bonus && h('div', { class: 'bonus' }, bonus),
  );
}

/**
 * The ids are part of the contract with the browser: the page's script finds the status element by
 * its id and rewrites it as the clock runs. That element has aria-live off so that screen readers
 * don't announce each tick.
 */
function scoreboard(view: PublicGame, now: number): Element {
  // Empty parts are dropped before joining, so the dot appears only between two values: a game
  // with just a location shows the location alone.
  const meta = [view.game.gameType, view.game.location].filter(Boolean).join(' \u00b7 ');
  return h(
    'div',
    { class: 'card', id: 'scoreboard' },
    h(
      'div',
      { class: 'teams' },
      h(
        'div',
        { class: 'side' },
        h('div', { class: 'team', id: 'team-name' }, view.game.teamName),
        h('div', { class: 'pts', id: 'score' }, String(view.score)),
      ),
      h('div', { class: 'dash' }, '-'),
      h(
        'div',
        { class: 'side' },
        h('div', { class: 'team', id: 'opp-name' }, view.game.oppTeamName),
        h('div', { class: 'pts', id: 'opp-score' }, String(view.oppScore)),
      ),
    ),
    h('div', { class: 'status', id: 'status', role: 'timer', 'aria-live': 'off' }, statusAt(view, now)),
    // Under each side's score, after the status: the score and the clock read first.
    h('div', { class: 'teams' }, figuresOf(view, true), h('div', {}), figuresOf(view, false)),
    h('div', { class: 'meta', id: 'meta' }, meta),
  );
}

/**
 * One column per period between the name and the total, so two periods give four columns. The
 * total is the view's score as given, not a sum of the periods made here.
 */
function periodTable(view: PublicGame): Element {
  const periods = view.periodScores;
  if (!periods.length) return h('p', { class: 'empty' }, 'No periods played yet.');
  const head = ['', ...periods.map((p) => p.label), 'T'].map((c) => h('th', { scope: 'col' }, c));
  const row = (name: string, points: number[], total: number) =>
    h(
      'tr',
      {},
      h('th', { scope: 'row' }, name),
      points.map((n) => h('td', {}, String(n))),
      h('td', {}, String(total)),
    );
  return h(
    'div',
    { class: 'scroll' },
    h(
      'table',
      { class: 'periods' },
      h('thead', {}, h('tr', {}, head)),
      h(
        'tbody',
        {},
        row(
          view.game.teamName,
          periods.map((p) => p.score),
          view.score,
        ),
        row(
          view.game.oppTeamName,
          periods.map((p) => p.oppScore),
          view.oppScore,
        ),
      ),
    ),
  );
}

/**
 * Returns a heading and a table as two siblings, which flatten places straight into the container.
 * The first cell of each row becomes its header and the rest plain cells, so rows and totals have
 * to follow the order of `columns`.
 */
function boxTable(columns: readonly string[], box: BoxScoreSection): Element[] {
  const line = (cells: readonly string[], cls?: string) =>
    h(
      'tr',
      { class: cls },
      h('th', { scope: 'row' }, cells[0] ?? ''),
      cells.slice(1).map((cell) => h('td', {}, cell)),
    );
  // Without rows a single cell spans the full width, and totals are not shown even if present.
  // With rows, missing totals leave a falsy value that flatten drops.
  const body = box.rows.length
    ? [...box.rows.map((r) => line(r)), box.totals && line(box.totals, 'totals')]
    : [h('tr', {}, h('td', { colspan: columns.length, class: 'empty' }, 'No stats yet.'))];
  return [
    h('h3', {}, box.title),
    // A scroll region is focusable so that a keyboard can scroll it.
    h(
      'div',
      { class: 'scroll', tabindex: 0, role: 'region', 'aria-label': `${box.title} box score` },
      h(
        'table',
        {},
        h(
          'thead',
          {},
          h(
            'tr',
            {},
            columns.map((c) => h('th', { scope: 'col' }, c)),
          ),
        ),
        h('tbody', {}, body),
      ),
    ),
  ];
}

// The court's box in view-box units: 150 × 135 keeps the 15 m × 13.5 m picture round for the markers.
const COURT_W = 150;
/**
 * Derived from the aspect of the app's court drawing, so the height follows if that drawing
 * changes: 15 / 13.5 gives 135.
 */
const COURT_H = COURT_W / COURT_LINES.aspect;
/**
 * The lines are drawn inside a group scaled differently across and down. Without the non-scaling
 * stroke, vertical and horizontal lines would differ in thickness. Users spread this first where
 * they override a value, since the later property wins.
 */
const LINE = { fill: 'none', stroke: '#ffffff', 'stroke-width': 2, 'vector-effect': 'non-scaling-stroke' };

/**
 * Shot positions are percentages of the court, turned into view-box units here: with a height of
 * 135, x 50 and y 20 give cx 75.0 and cy 27.0. A made shot is filled with its side's colour; a
 * missed one is a pale disc with that colour as outline. The title child gives the label as a
 * tooltip.
 */
function shotMarker(shot: PublicShot): Element {
  const colour = shot.own ? '#0d47a1' : '#212121';
  const cx = ((shot.x / 100) * COURT_W).toFixed(1);
  const cy = ((shot.y / 100) * COURT_H).toFixed(1);
  return h(
    'circle',
    {
      class: `shot ${shot.own ? 'own' : 'opp'} ${shot.made ? 'made' : 'missed'}`,
      cx,
      cy,
      r: 3.2,
      fill: shot.made ? colour : '#ffffff',
      'fill-opacity': shot.made ? 1 : 0.6,
      stroke: colour,
      'stroke-width': 1.6,
    },
    h('title', {}, shot.label),
  );
}

/**
 * The same counts feed the picture's aria-label and the legend, so a reader who can't see the
 * markers gets the same totals, such as "3 of 7" for a side.
 */
function shotChart(view: PublicGame): Element {
  const own = view.shots.filter((s) => s.own);
  const opp = view.shots.filter((s) => !s.own);
  const made = (shots: PublicShot[]) => shots.filter((s) => s.made).length;
  const summary = `${view.game.teamName} ${made(own)} of ${own.length}, ${view.game.oppTeamName} ${made(opp)} of ${opp.length}`;
  // SVG paints in document order: floor, lane fill, lines, then markers on top. The court lines
  // are in units of 0 to 100 and need the scaled group, 1.5 across and 1.35 down at a height of
  // 135. The markers stay outside it, because that scaling would turn the circles into ellipses.
  const court = h(
    'svg',
    {
      class: 'court',
      viewBox: `0 0 ${COURT_W} ${COURT_H.toFixed(1)}`,
      role: 'img',
      'aria-label': `Shots: ${summary}`,
    },
    h('rect', { x: 0, y: 0, width: COURT_W, height: COURT_H.toFixed(1), fill: '#d9a46a' }),
    h(
      'g',
      { transform: `scale(${COURT_W / 100} ${(COURT_H / 100).toFixed(4)})` },
      h('path', { d: COURT_LINES.lane, fill: '#b5533c' }),
      h('rect', { x: 0.5, y: 0.5, width: 99, height: 99, ...LINE }),
      h('path', { d: COURT_LINES.lane, ...LINE }),
      h('path', { d: COURT_LINES.freeThrowOuter, ...LINE }),
      h('path', { d: COURT_LINES.freeThrowInner, ...LINE, 'stroke-dasharray': '4 4' }),
      h('path', { d: COURT_LINES.three, ...LINE }),
      h('path', { d: COURT_LINES.restricted, ...LINE }),
      h('path', { d: COURT_LINES.backboard, ...LINE, 'stroke-width': 3 }),
      h('ellipse', { ...COURT_LINES.rim, ...LINE, stroke: '#ff6f00' }),
      h('path', { d: COURT_LINES.centre, ...LINE }),
    ),
    view.shots.map(shotMarker),
  );
  // The coloured dots are hidden from screen readers; the text beside each one carries the
  // meaning.
  return h(
    'div',
    {},
    court,
    h(
      'ul',
      { class: 'legend' },
      h(
        'li',
        {},
        h('span', { class: 'key own', 'aria-hidden': 'true' }),
        `${view.game.teamName} ${made(own)}/${own.length}`,
      ),
      h(
        'li',
        {},
        h('span', { class: 'key opp', 'aria-hidden': 'true' }),
        `${view.game.oppTeamName} ${made(opp)}/${opp.length}`,
      ),
      h('li', {}, h('span', { class: 'key miss', 'aria-hidden': 'true' }), 'Missed'),
    ),
  );
}

/**
 * The score shown is the one stored with the play, not the current one. The classes drive
 * GAME_STYLE: own or opp picks the colour of the left border, and a play with points gets its
 * score in bold. The grid there also places the spans, so a changed class name has to be changed
 * in both.
 */
function playItem(play: Play): Element {
  const run = `${play.score}${SCORE_DASH}${play.oppScore}`;
  return h(
    'li',
    { class: play.own ? 'own' : 'opp' },
    h('span', { class: 'when' }, play.when),
    h('span', { class: 'who' }, play.who),
    h('span', { class: 'what' }, play.what),
    h('span', { class: play.points ? 'run scored' : 'run', 'aria-label': `Score ${run}` }, run),
  );
}

/**
 * Plain text, not escaped here: it serves as the page's title and, through h, as the hidden main
 * heading.
 */
export function gameTitle(view: PublicGame): string {
  return `${view.game.teamName} vs ${view.game.oppTeamName}`;
}

/** The page's content as of the server's wall time `now` (the running clock has moved on since the view). */
export function renderGame(view: PublicGame, now: number): Element[] {
  // The list holds a placeholder item when there are no plays, so it is never empty. At the first
  // play the patch reuses that li and swaps its class and contents.
  const plays = view.plays.length ? view.plays.map(playItem) : [h('li', { class: 'empty' }, 'No plays yet.')];
  // The sections stand in a fixed order and are present even without data, each with a message of
  // its own or an empty court. As patchChildren matches by position, a section that came and went
  // would shift those after it and have them rewritten into each other.
  const content = [
    h('h1', { class: 'visually-hidden' }, gameTitle(view)),
    scoreboard(view, now),
    h(
      'div',
      { class: 'card' },
      h('h2', {}, 'Scoring By Period'),
      h('div', { id: 'periods' }, periodTable(view)),
    ),
    h(
      'div',
      { class: 'card' },
      h('h2', {}, 'Box Score'),
      h(
        'div',
        { id: 'box-scores' },
        view.boxScores.map((box) => boxTable(view.columns, box)),
      ),
    ),
    h('div', { class: 'card half' }, h('h2', {}, 'Shot Chart'), h('div', { id: 'shots' }, shotChart(view))),
    h('div', { class: 'card half' }, h('h2', {}, 'Play By Play'), h('ol', { id: 'plays' }, plays)),
  ];
  // The optional link goes last for the same reason: appearing or disappearing there, it moves no
  // other section.
  if (view.teamPage) {
    const link = h(
      'a',
      { href: view.teamPage, id: 'team-page' },
      `${view.game.teamName}: schedule and results`,
    );
    content.push(h('p', { class: 'links' }, link));
  }
  return content;
}

function scheduleItem(game: PublicTeamGame): Element {
  // Compares with the exact status text of an unstarted game, so a new wording in the view has to
  // be matched here, or such games would show a score.
  const started = game.completed || game.status !== 'Not started';
  // A completed game shows its outcome and score: 50 to 48 gives W, 48 to 50 gives L, and equal
  // scores give T. A game under way shows its status and the score so far. An unstarted one leaves
  // an empty string, so no result element is made.
  const result = game.completed
    ? `${game.score > game.oppScore ? 'W' : game.score < game.oppScore ? 'L' : 'T'} ${game.score}${SCORE_DASH}${game.oppScore}`
    : started
      ? `${game.status} \u00b7 ${game.score}${SCORE_DASH}${game.oppScore}`
      : '';
  // The first ten characters of the date are the text until the script replaces it, and remain if
  // scripts are off or the date can't be parsed. The full value stays in the datetime attribute,
  // which is what the script reads.
  return h(
    'li',
    {},
    h('a', { href: `/game?id=${encodeURIComponent(game.id)}` }, `vs ${game.opponent}`),
    result && h('span', { class: 'result' }, result),
    h(
      'span',
      { class: 'day' },
      // The viewer's own time zone is known only in the browser: the script writes the local time over it.
      game.date ? h('time', { datetime: game.date }, game.date.slice(0, 10)) : '',
      [game.gameType, game.location].filter(Boolean).length
        ? ` \u00b7 ${[game.gameType, game.location].filter(Boolean).join(' \u00b7 ')}`
        : '',
    ),
  );
}

/**
 * Games and players appear in the order the view lists them, and an empty list is replaced by a
 * sentence. Points per game are rounded to one decimal by way of tenths: 37 points in 4 games give
 * 92.5, rounded to 93, shown as 9.3. toFixed keeps the decimal of a whole number, as in 9.0. A
 * player with no games gets a dash, which avoids dividing by zero.
 */
export function renderTeam(team: PublicTeam): Element[] {
  return [
    h('h1', {}, team.name),
    h(
      'div',
      { class: 'card' },
      h('h2', {}, 'Schedule and results'),
      team.games.length
        ? h('ol', { id: 'schedule' }, team.games.map(scheduleItem))
        : h('p', { class: 'empty' }, 'No games yet.'),
    ),
    h(
      'div',
      { class: 'card' },
      h('h2', {}, 'Players'),
      team.players.length
        ? h(
            'div',
            { class: 'scroll', tabindex: 0, role: 'region', 'aria-label': 'Players' },
            h(
              'table',
              { id: 'players' },
              h(
                'thead',
                {},
                h(
                  'tr',
                  {},
                  ['Player', 'GP', 'PTS', 'PPG'].map((c) => h('th', { scope: 'col' }, c)),
                ),
              ),
              h(
                'tbody',
                {},
                team.players.map((p) =>
                  h(
                    'tr',
                    {},
                    h('th', { scope: 'row' }, p.name),
                    h('td', {}, String(p.games)),
                    h('td', {}, String(p.points)),
                    h('td', {}, p.games ? (Math.round((10 * p.points) / p.games) / 10).toFixed(1) : '\u2014'),
                  ),
                ),
              ),
            ),
          )
        : h('p', { class: 'empty' }, 'No player has a stat yet.'),
    ),
  ];
}

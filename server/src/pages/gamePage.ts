// The public game page: rendered on the server, then kept current by a small script while the game is in
// progress: told of changes by an event stream (polling the JSON view where there is none), it rebuilds
// the parts with textContent (never as HTML), and counts the running game clock down between changes.
import type { PeriodScore } from 'app/analytics/periodScores';
import type { BoxScoreSection, Play, PublicGame } from '../services/publicGames';
import { escapeHtml, jsonForScript } from './html';

export const POLL_MS = 3000;
/** The server's wall time (ms) as an answer was made: the page's running clock reckons from it. */
export const SERVER_TIME_HEADER = 'x-server-time';
/** Failed connections of the event stream in a row after which the page polls instead. */
export const STREAM_FAILURES = 3;
/** While on the stream, the view is revalidated this often too, should a proxy hold the events back. */
export const STREAM_CHECK_MS = 30_000;
/** A page that fell back to polling tries the stream again this long after (a restarted or full server). */
export const STREAM_RETRY_MS = 60_000;

/** What the script starts from: the view's entity tag and the server's wall time as the page was made. */
export interface PageStart {
  etag: string;
  serverTime: number;
}

// Phone first: both box-score tables share one fixed column grid (a fixed-layout table is as wide as its
// columns), the name column stays at the left while the numbers scroll, and each play keeps to one line.
export const GAME_STYLE = `
@media (max-width:480px){main{padding:8px}.card{padding:12px;margin-bottom:10px}}
.teams{display:grid;grid-template-columns:minmax(0,1fr) auto minmax(0,1fr);align-items:start;gap:8px;text-align:center}
.team{font-weight:600;font-size:1.05rem;line-height:1.25;overflow-wrap:anywhere;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;min-height:2.5em}
.pts{font-size:2.6rem;font-weight:700;line-height:1.15;font-variant-numeric:tabular-nums}
.dash{font-size:2rem;color:#616161;padding-top:2.6rem}
.status{display:table;margin:8px auto 0;padding:2px 12px;border-radius:12px;background:#e3f2fd;color:#0d47a1;font-weight:700;font-variant-numeric:tabular-nums}
.meta{text-align:center;color:#616161;font-size:.875rem;margin-top:4px}
h2{font-size:1.1rem;margin:0 0 8px}
h3{font-size:.95rem;margin:12px 0 6px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.visually-hidden{position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.scroll:focus-visible{outline:3px solid #324c66;outline-offset:2px}
.scroll{overflow-x:auto;-webkit-overflow-scrolling:touch;border:1px solid #e0e0e0;border-radius:4px}
table{table-layout:fixed;width:0;border-collapse:separate;border-spacing:0;font-size:.8125rem;white-space:nowrap;font-variant-numeric:tabular-nums}
th,td{width:3.375rem;padding:6px 5px;text-align:right;border-bottom:1px solid #eee;overflow:hidden;text-overflow:ellipsis}
th{font-weight:700;background:#f5f5f5;color:#212121;border-bottom-color:#bdbdbd}
tbody tr:last-child td{border-bottom:0}
th:first-child,td:first-child{width:8.5rem;padding-left:8px;text-align:left;position:sticky;left:0;z-index:1;background:#fff;border-right:1px solid #bdbdbd}
th:first-child{background:#f5f5f5}
td.empty,p.empty{color:#616161;font-style:italic}
table.periods th,table.periods td{width:2.75rem;text-align:center}
table.periods th:first-child{width:8.5rem;text-align:left;background:#fff;font-weight:600}
table.periods thead th:first-child{background:#f5f5f5}
table.periods td:last-child{font-weight:700}
ol{list-style:none;margin:0;padding:0}
li{display:grid;grid-template-columns:4.75em minmax(0,1fr) minmax(0,max-content);gap:8px;align-items:baseline;padding:7px 0 7px 8px;border-bottom:1px solid #eee;border-left:3px solid #1565c0;font-size:.9rem;white-space:nowrap}
li.opp{border-left-color:#9e9e9e}
li.empty{display:block;border-left:0;padding-left:0;color:#616161}
li span{overflow:hidden;text-overflow:ellipsis}
.when{color:#616161;font-variant-numeric:tabular-nums}
.who{font-weight:600}
.what{text-align:right}
`;

function metaText(view: PublicGame): string {
  return [view.game.gameType, view.game.location].filter(Boolean).join(' · ');
}

function renderTable(columns: string[], box: BoxScoreSection): string {
  const head = columns.map((c) => `<th scope="col">${escapeHtml(c)}</th>`).join('');
  const body = box.rows.length
    ? box.rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('')
    : `<tr><td colspan="${columns.length}" class="empty">No stats yet.</td></tr>`;
  // A scroll region is focusable so that a keyboard can scroll it.
  const region = `tabindex="0" role="region" aria-label="${escapeHtml(`${box.title} box score`)}"`;
  return `<h3>${escapeHtml(box.title)}</h3><div class="scroll" ${region}><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></div>`;
}

function renderPeriods(view: PublicGame): string {
  const periods: PeriodScore[] = view.periodScores;
  if (!periods.length) return '<p class="empty">No periods played yet.</p>';
  const head = ['', ...periods.map((p) => p.label), 'T'].map((c) => `<th scope="col">${escapeHtml(c)}</th>`);
  const row = (name: string, points: number[], total: number) =>
    `<tr><th scope="row">${escapeHtml(name)}</th>${points.map((n) => `<td>${n}</td>`).join('')}<td>${total}</td></tr>`;
  return (
    `<div class="scroll"><table class="periods"><thead><tr>${head.join('')}</tr></thead><tbody>` +
    row(
      view.game.teamName,
      periods.map((p) => p.score),
      view.score,
    ) +
    row(
      view.game.oppTeamName,
      periods.map((p) => p.oppScore),
      view.oppScore,
    ) +
    `</tbody></table></div>`
  );
}

function renderPlay(play: Play): string {
  return (
    `<li class="${play.own ? 'own' : 'opp'}"><span class="when">${escapeHtml(play.when)}</span><span class="who">${escapeHtml(play.who)}</span>` +
    `<span class="what">${escapeHtml(play.what)}</span></li>`
  );
}

export function renderGameBody(view: PublicGame): string {
  const plays = view.plays.length
    ? view.plays.map(renderPlay).join('')
    : '<li class="empty">No plays yet.</li>';
  return (
    `<h1 class="visually-hidden">${escapeHtml(`${view.game.teamName} vs ${view.game.oppTeamName}`)}</h1>` +
    `<div class="card" id="scoreboard">` +
    `<div class="teams"><div class="side"><div class="team" id="team-name">${escapeHtml(view.game.teamName)}</div>` +
    `<div class="pts" id="score">${view.score}</div></div><div class="dash">-</div>` +
    `<div class="side"><div class="team" id="opp-name">${escapeHtml(view.game.oppTeamName)}</div>` +
    `<div class="pts" id="opp-score">${view.oppScore}</div></div></div>` +
    `<div class="status" id="status">${escapeHtml(view.status)}</div>` +
    `<div class="meta" id="meta">${escapeHtml(metaText(view))}</div></div>` +
    `<div class="card"><h2>Scoring By Period</h2><div id="periods">${renderPeriods(view)}</div></div>` +
    `<div class="card"><h2>Box Score</h2><div id="box-scores">` +
    view.boxScores.map((box) => renderTable(view.columns, box)).join('') +
    `</div></div>` +
    `<div class="card"><h2>Play By Play</h2><ol id="plays">${plays}</ol></div>`
  );
}

/**
 * The page's script: the same structure as above, built with DOM calls from the fetched JSON.
 *
 * The running clock: the view holds the clock as recorded (seconds left, and the wall time at which they
 * were exact), so that it stays one cached answer per change. The viewer's device clock may be off by
 * minutes, so the script reckons in the server's time instead: every answer carries the server's wall
 * time in milliseconds (the Date header only has whole seconds), and the script keeps the offset of its
 * own clock to it. What is left unknown is how far the recording phone's clock is off the server's; both
 * normally keep network time.
 */
export function gameScript(view: PublicGame, start: PageStart): string {
  const clock = {
    label: view.game.periodLabel,
    seconds: view.game.currentClockTime,
    startedAt: view.game.clockStartedAt,
  };
  return `(function(){
var id=${jsonForScript(view.game.id)},completed=${jsonForScript(view.game.completed)},etag=${jsonForScript(start.etag)};
var clock=${jsonForScript(clock)},offset=${jsonForScript(start.serverTime)}-Date.now(),tick=null,loading=null,again=false,stream=null,polling=0;
var url='/api/public/games/'+encodeURIComponent(id);
function el(tag,cls,text){var e=document.createElement(tag);if(cls)e.className=cls;if(text!==undefined)e.textContent=String(text);return e;}
function set(id,text){var e=document.getElementById(id);if(e)e.textContent=String(text);}
function fill(id,children){var e=document.getElementById(id);if(!e)return;while(e.firstChild)e.removeChild(e.firstChild);children.forEach(function(c){e.appendChild(c);});}
function table(columns,box){var out=[el('h3','',box.title)],wrap=el('div','scroll'),t=el('table'),head=el('thead'),hr=el('tr'),body=el('tbody');
wrap.setAttribute('tabindex','0');wrap.setAttribute('role','region');wrap.setAttribute('aria-label',box.title+' box score');
columns.forEach(function(c){var th=el('th','',c);th.setAttribute('scope','col');hr.appendChild(th);});head.appendChild(hr);
if(box.rows.length){box.rows.forEach(function(row){var tr=el('tr');row.forEach(function(cell){tr.appendChild(el('td','',cell));});body.appendChild(tr);});}
else{var td=el('td','empty','No stats yet.');td.colSpan=columns.length;var tr=el('tr');tr.appendChild(td);body.appendChild(tr);}
t.appendChild(head);t.appendChild(body);wrap.appendChild(t);out.push(wrap);return out;}
function periods(v){var p=v.periodScores||[];if(!p.length)return[el('p','empty','No periods played yet.')];
var wrap=el('div','scroll'),t=el('table','periods'),head=el('thead'),hr=el('tr'),body=el('tbody');
[''].concat(p.map(function(x){return x.label;}),['T']).forEach(function(c){var th=el('th','',c);th.setAttribute('scope','col');hr.appendChild(th);});head.appendChild(hr);
[[v.game.teamName,'score',v.score],[v.game.oppTeamName,'oppScore',v.oppScore]].forEach(function(r){var tr=el('tr'),th=el('th','',r[0]);th.setAttribute('scope','row');tr.appendChild(th);
p.forEach(function(x){tr.appendChild(el('td','',x[r[1]]));});tr.appendChild(el('td','',r[2]));body.appendChild(tr);});
t.appendChild(head);t.appendChild(body);wrap.appendChild(t);return[wrap];}
function time(s){var m=Math.floor(s/60),r=s-60*m;return m+':'+(r<=0?'00':r<10?'0'+r:r);}
function showClock(){if(tick!==null){clearTimeout(tick);tick=null;}
if(completed||clock.startedAt===null||clock.seconds===null||clock.label===null)return;
var ms=Date.now()+offset-clock.startedAt,left=Math.max(0,clock.seconds-Math.max(0,Math.floor(ms/1000)));
set('status',clock.label+' '+time(left));
if(left>0)tick=setTimeout(showClock,1000-((ms%1000)+1000)%1000);}
function render(v){fill('periods',periods(v));set('team-name',v.game.teamName);set('opp-name',v.game.oppTeamName);set('score',v.score);set('opp-score',v.oppScore);set('status',v.status);
set('meta',[v.game.gameType,v.game.location].filter(Boolean).join(' \\u00b7 '));
var boxes=[];v.boxScores.forEach(function(b){boxes=boxes.concat(table(v.columns,b));});fill('box-scores',boxes);
fill('plays',v.plays.length?v.plays.map(function(p){var li=el('li',p.own?'own':'opp');li.appendChild(el('span','when',p.when));li.appendChild(el('span','who',p.who));li.appendChild(el('span','what',p.what));return li;}):[el('li','empty','No plays yet.')]);
completed=v.game.completed;clock={label:v.game.periodLabel,seconds:v.game.currentClockTime,startedAt:v.game.clockStartedAt};showClock();}
function load(){if(loading){again=true;return loading;}
loading=fetch(url,{cache:'no-cache'}).then(function(r){var t=Number(r.headers.get('${SERVER_TIME_HEADER}'));if(t>0)offset=t-Date.now();
if(r.status===404)completed=true;if(!r.ok)return null;var e=r.headers.get('etag');if(e&&e===etag)return null;return r.json().then(function(v){if(e)etag=e;return v;});})
.then(function(v){if(v)render(v);}).catch(function(){}).then(function(){loading=null;if(completed&&stream){stream.close();stream=null;}if(again&&!completed){again=false;return load();}});
return loading;}
function poll(g){if(g!==polling||completed)return;load().then(function(){if(g===polling&&!completed)setTimeout(function(){poll(g);},${POLL_MS});});}
function startPolling(now){var g=++polling;if(now)poll(g);else setTimeout(function(){poll(g);},${POLL_MS});}
function check(s){if(s===stream&&!completed){load();setTimeout(function(){check(s);},${STREAM_CHECK_MS});}}
function follow(){if(completed||stream)return;if(typeof EventSource!=='function')return startPolling(false);
var failures=0,s;try{s=new EventSource(url+'/events');}catch(x){return startPolling(false);}
stream=s;
s.addEventListener('view',function(e){failures=0;var d=null;try{d=JSON.parse(e.data);}catch(x){}if(d&&d.etag!==etag)load();});
s.onopen=function(){failures=0;polling++;};
s.onerror=function(){if(s!==stream)return;if(s.readyState===2||++failures>=${STREAM_FAILURES}){s.close();stream=null;if(!completed){startPolling(true);setTimeout(follow,${STREAM_RETRY_MS});}}};
setTimeout(function(){check(s);},${STREAM_CHECK_MS});}
showClock();
if(!completed)follow();
})();`;
}

export function gameTitle(view: PublicGame): string {
  return `${view.game.teamName} vs ${view.game.oppTeamName}`;
}

// The public game page: rendered on the server, then kept current by a small script that polls the
// JSON view while the game is in progress and rebuilds the parts with textContent (never as HTML).
import type { BoxScoreSection, Play, PublicGame } from '../services/publicGames';
import { escapeHtml, jsonForScript } from './html';

export const POLL_MS = 3000;

export const GAME_STYLE = `
.teams{display:flex;align-items:center;justify-content:space-between;gap:8px;text-align:center}
.side{flex:1;min-width:0}
.team{font-weight:600;font-size:1.1rem;overflow-wrap:anywhere}
.pts{font-size:2.4rem;font-weight:700}
.dash{font-size:2rem;color:#757575}
.status{text-align:center;font-weight:600;color:#1565c0;margin-top:4px}
.meta{text-align:center;color:#757575;font-size:.9rem}
h2{font-size:1.1rem;margin:0 0 8px}
h3{font-size:1rem;margin:12px 0 4px}
.scroll{overflow-x:auto;-webkit-overflow-scrolling:touch}
table{border-collapse:collapse;font-size:.85rem;white-space:nowrap}
th,td{padding:4px 6px;text-align:right;border-bottom:1px solid #e0e0e0}
th:first-child,td:first-child{text-align:left;position:sticky;left:0;background:#fff}
ol{list-style:none;margin:0;padding:0}
li{display:flex;gap:8px;padding:6px 0;border-bottom:1px solid #eee;font-size:.9rem}
.when{color:#757575;min-width:4.5em}
.who{font-weight:600;min-width:7em}
.empty{color:#757575}
`;

function metaText(view: PublicGame): string {
  return [view.game.gameType, view.game.location].filter(Boolean).join(' · ');
}

function renderTable(columns: string[], box: BoxScoreSection): string {
  const head = columns.map((c) => `<th scope="col">${escapeHtml(c)}</th>`).join('');
  const body = box.rows.length
    ? box.rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('')
    : `<tr><td colspan="${columns.length}" class="empty">No stats yet.</td></tr>`;
  return `<h3>${escapeHtml(box.title)}</h3><div class="scroll"><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></div>`;
}

function renderPlay(play: Play): string {
  return (
    `<li><span class="when">${escapeHtml(play.when)}</span><span class="who">${escapeHtml(play.who)}</span>` +
    `<span class="what">${escapeHtml(play.what)}</span></li>`
  );
}

export function renderGameBody(view: PublicGame): string {
  const plays = view.plays.length
    ? view.plays.map(renderPlay).join('')
    : '<li class="empty">No plays yet.</li>';
  return (
    `<div class="card" id="scoreboard">` +
    `<div class="teams"><div class="side"><div class="team" id="team-name">${escapeHtml(view.game.teamName)}</div>` +
    `<div class="pts" id="score">${view.score}</div></div><div class="dash">-</div>` +
    `<div class="side"><div class="team" id="opp-name">${escapeHtml(view.game.oppTeamName)}</div>` +
    `<div class="pts" id="opp-score">${view.oppScore}</div></div></div>` +
    `<div class="status" id="status">${escapeHtml(view.status)}</div>` +
    `<div class="meta" id="meta">${escapeHtml(metaText(view))}</div></div>` +
    `<div class="card"><h2>Box Score</h2><div id="box-scores">` +
    view.boxScores.map((box) => renderTable(view.columns, box)).join('') +
    `</div></div>` +
    `<div class="card"><h2>Play By Play</h2><ol id="plays">${plays}</ol></div>`
  );
}

/** The page's script: the same structure as above, built with DOM calls from the polled JSON. */
export function gameScript(view: PublicGame): string {
  return `(function(){
var id=${jsonForScript(view.game.id)},completed=${jsonForScript(view.game.completed)};
var url='/api/public/games/'+encodeURIComponent(id);
function el(tag,cls,text){var e=document.createElement(tag);if(cls)e.className=cls;if(text!==undefined)e.textContent=String(text);return e;}
function set(id,text){var e=document.getElementById(id);if(e)e.textContent=String(text);}
function fill(id,children){var e=document.getElementById(id);if(!e)return;while(e.firstChild)e.removeChild(e.firstChild);children.forEach(function(c){e.appendChild(c);});}
function table(columns,box){var out=[el('h3','',box.title)],wrap=el('div','scroll'),t=el('table'),head=el('thead'),hr=el('tr'),body=el('tbody');
columns.forEach(function(c){var th=el('th','',c);th.setAttribute('scope','col');hr.appendChild(th);});head.appendChild(hr);
if(box.rows.length){box.rows.forEach(function(row){var tr=el('tr');row.forEach(function(cell){tr.appendChild(el('td','',cell));});body.appendChild(tr);});}
else{var td=el('td','empty','No stats yet.');td.colSpan=columns.length;var tr=el('tr');tr.appendChild(td);body.appendChild(tr);}
t.appendChild(head);t.appendChild(body);wrap.appendChild(t);out.push(wrap);return out;}
function render(v){set('team-name',v.game.teamName);set('opp-name',v.game.oppTeamName);set('score',v.score);set('opp-score',v.oppScore);set('status',v.status);
set('meta',[v.game.gameType,v.game.location].filter(Boolean).join(' \\u00b7 '));
var boxes=[];v.boxScores.forEach(function(b){boxes=boxes.concat(table(v.columns,b));});fill('box-scores',boxes);
fill('plays',v.plays.length?v.plays.map(function(p){var li=el('li');li.appendChild(el('span','when',p.when));li.appendChild(el('span','who',p.who));li.appendChild(el('span','what',p.what));return li;}):[el('li','empty','No plays yet.')]);}
function poll(){fetch(url,{cache:'no-store'}).then(function(r){if(r.status===404)completed=true;return r.ok?r.json():null;}).then(function(v){if(v){render(v);completed=v.game.completed;}if(!completed)setTimeout(poll,${POLL_MS});},function(){setTimeout(poll,${POLL_MS});});}
if(!completed)setTimeout(poll,${POLL_MS});
})();`;
}

export function gameTitle(view: PublicGame): string {
  return `${view.game.teamName} vs ${view.game.oppTeamName}`;
}

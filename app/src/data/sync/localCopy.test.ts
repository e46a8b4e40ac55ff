// The phone's local copy as the pusher and the puller use it: what the outbox holds after each local
// write, what a batch takes and what the server's answers leave of it, and how the server's lists and
// changes lie over the records without losing a change the phone has not had acknowledged.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../platform/keyValueStorage';
import { makeGame, makeTeam } from '../../state/fixtures';
import { StorageService } from '../storage/storageService';
import { LocalCopy } from './localCopy';
import type { OutboxEntry, RecordValue } from './localStore';
import type { Outcome } from './wire';

/**
 * The fake IndexedDB is shared by the tests of this file; the counter gives each copy a database
 * of its own.
 */
let n = 0;
const freshCopy = () => new LocalCopy(`stats-data:copy-${++n}`, new StorageService(createMemoryKeyValueStore()));
const team = (id: string, extra: Record<string, unknown> = {}): RecordValue => ({ id, name: `Team ${id}`, ...extra });
const player = (id: string, teamId: string, extra: Record<string, unknown> = {}): RecordValue => ({
  id,
  teamId,
  name: `Player ${id}`,
  ...extra,
});
const summary = (entries: OutboxEntry[]) => entries.map((e) => [e.kind, e.id, e.op, e.create]);
/**
 * Looking at the outbox this way is a real take: nothing leaves it, but the entries count as sent
 * from then on, so a later write is no longer folded into them. Look only after the writes of a
 * case are made.
 */
const outbox = (copy: LocalCopy) => copy.takeBatch(0, 100, 1e9).then(summary);
const ok = (record?: RecordValue): Outcome => ({ status: 'ok', record });
/**
 * The error and message are filler; settling goes by the status, the code and the record.
 */
const refused = (code: number, record?: RecordValue): Outcome => ({ status: 'refused', code, error: 'E', message: 'm', record });

describe('the outbox', () => {
  it('a create and its updates go as one create; a later delete of it leaves nothing to send', async () => {
    const copy = freshCopy();
    await copy.put('teams', team('t1'), true);
    // Nothing has been taken yet, so this folds into the waiting create: one entry, still marked
    // as a create, with the newer name.
    await copy.put('teams', team('t1', { name: 'Eagles' }), false);
    expect(copy.pendingCount()).toBe(1);
    const [entry] = await copy.takeBatch(0, 10, 1e9);
    expect([entry.op, entry.create, entry.record?.name]).toEqual(['put', true, 'Eagles']);
    // Taking a batch does not empty the outbox, so the entry just taken still counts as the oldest
    // one pending.
    expect(await copy.oldestPendingAt()).toEqual(expect.any(Number));

    const other = freshCopy();
    await other.put('teams', team('t2'), true);
    // The server never heard of t2, so the delete cancels the unsent create instead of being
    // queued behind it.
    await other.remove('teams', 't2');
    expect(other.pendingCount()).toBe(0);
    expect(await other.oldestPendingAt()).toBeNull();
    expect(await other.list('teams', '')).toEqual([]);
  });

  it('a change after a sent one is queued after it, not folded into what already went', async () => {
    const copy = freshCopy();
    await copy.put('teams', team('t1'), true);
    // Taking the entry moves the sent position up to it, and writes after this must start a new
    // entry.
    const [sent] = await copy.takeBatch(0, 10, 1e9);
    await copy.put('teams', team('t1', { name: 'Later' }), false);
    // The rename above is still unsent, so the delete takes its place: two entries remain, the
    // sent create and this delete, not three.
    await copy.remove('teams', 't1');
    expect(summary(await copy.takeBatch(0, 10, 1e9))).toEqual([
      ['teams', 't1', 'put', true],
      ['teams', 't1', 'delete', false],
    ]);
    expect(sent.record?.name).toBe('Team t1');
  });

  it('the pending count follows every write and settlement, and listeners hear each change', async () => {
    const copy = freshCopy();
    const heard: number[] = [];
    const stop = copy.subscribe((c) => heard.push(c));
    await copy.put('teams', team('t1'), true);
    await copy.put('teams', team('t2'), true);
    const batch = await copy.takeBatch(0, 10, 1e9);
    await copy.settle(batch, [ok(), ok()]);
    stop();
    await copy.put('teams', team('t3'), true);
    // One call for each put and one for the settlement. Taking the batch leaves the count at 2 and
    // so is not heard, and the put of t3 comes after the listener was removed.
    expect(heard).toEqual([1, 2, 0]);
    expect(copy.pendingCount()).toBe(1);
  });

  it('a batch takes at most count entries, in order, and stops before the byte budget but takes one at least', async () => {
    const copy = freshCopy();
    // An entry is counted as 60 plus the length of its record's JSON, so the long note makes the
    // record the larger part of it.
    for (const id of ['a', 'b', 'c']) await copy.put('teams', team(id, { note: 'x'.repeat(200) }), true);
    expect(summary(await copy.takeBatch(0, 2, 1e9)).map((e) => e[1])).toEqual(['a', 'b']);
    // A budget of 10 is below even the fixed 60 of one entry. The first is taken all the same, or
    // an oversized record would block the outbox for good.
    expect((await copy.takeBatch(0, 10, 10)).map((e) => e.id)).toEqual(['a']);
    // Two entries come to less than 800 and the third would pass it, so the batch ends before c.
    expect((await copy.takeBatch(0, 10, 800)).map((e) => e.id)).toEqual(['a', 'b']);
    const [first] = await copy.takeBatch(0, 1, 1e9);
    // The position given is itself left out, so passing the seq of a goes on with b.
    expect((await copy.takeBatch(first.seq!, 10, 1e9)).map((e) => e.id)).toEqual(['b', 'c']);
  });

  it('settling the head of a batch takes only the answered entries out; the rest are sent again', async () => {
    const copy = freshCopy();
    for (const id of ['a', 'b', 'c']) await copy.put('teams', team(id), true);
    const batch = await copy.takeBatch(0, 10, 1e9);
    // Two outcomes for three entries: the range deleted runs from the seq of a to the seq of b.
    // The 422 takes b out just as the ok takes a out, since sending it again would not help.
    await copy.settle(batch, [ok(), refused(422)]);
    // Being marked as sent does not hide c: a take from position 0 finds every entry still without
    // an answer.
    expect(await outbox(copy)).toEqual([['teams', 'c', 'put', true]]);
    expect(copy.pendingCount()).toBe(1);
    // A refusal for good (not a lost race) leaves the phone's record as it is.
    expect((await copy.list('teams', '')).map((r) => r.id)).toEqual(['a', 'b', 'c']);
    // With no outcomes there is no last answered entry to end a range at, so settle must skip the
    // delete and leave c waiting.
    await copy.settle(await copy.takeBatch(0, 10, 1e9), []);
    expect(copy.pendingCount()).toBe(1);
  });

  it('the position of what was sent survives a restart: a change after it is not folded into it', async () => {
    const storage = new StorageService(createMemoryKeyValueStore());
    const name = `stats-data:restart-${++n}`;
    const copy = new LocalCopy(name, storage);
    await copy.put('teams', team('t1'), true);
    // The sent position is stored in the same transaction that reads the batch, so it is on disk
    // before anything could go out.
    await copy.takeBatch(0, 10, 1e9);
    await copy.close();
    const again = new LocalCopy(name, storage);
    // The count is read from the database after opening; until then a new instance reports 0, even
    // with t1 waiting.
    expect(again.pendingCount()).toBe(0);
    await again.put('teams', team('t1', { name: 'After' }), false);
    // Without the stored position the new instance would take the create for unsent and fold the
    // rename into it, leaving one entry here.
    expect(await outbox(again)).toEqual([
      ['teams', 't1', 'put', true],
      ['teams', 't1', 'put', false],
    ]);
    expect(again.pendingCount()).toBe(2);
    // The name is made once and kept in the database. The closed copy can still answer, as it
    // holds the name in memory.
    expect(await again.deviceId()).toBe(await copy.deviceId());
    await again.close();
  });
});

describe('the server answers a batch', () => {
  // Each row gives the server's outcome, the name the copy then holds, and what settle should
  // report: a record changed, a record removed, or nothing.
  it.each([
    ['a lost race (409) gives way to the stored record', refused(409, player('p1', 't1', { name: 'Theirs' })), 'Theirs', 'changed'],
    ['a refusal for good keeps the phone record', refused(422, player('p1', 't1', { name: 'Theirs' })), 'Mine', 'none'],
    ['an accepted change keeps the phone record', ok(player('p1', 't1', { name: 'Theirs' })), 'Mine', 'none'],
    ['a record deleted on the server (410) leaves the copy', refused(410), undefined, 'removed'],
  ])('%s', async (_, outcome, name, heard) => {
    const copy = freshCopy();
    await copy.put('players', player('p1', 't1', { name: 'Mine' }), true);
    const batch = await copy.takeBatch(0, 10, 1e9);
    const word = await copy.settle(batch, [outcome]);
    // A record taken out leaves an empty list, so the name reads as undefined, which is what the
    // 410 row expects.
    expect((await copy.list('players', 't1'))[0]?.name).toBe(name);
    // Whatever the outcome, the answered entry leaves the outbox.
    expect(copy.pendingCount()).toBe(0);
    expect(word.changed.map((c) => [c.kind, c.parent, c.record.name])).toEqual(heard === 'changed' ? [['players', 't1', name]] : []);
    expect(word.removed).toEqual(heard === 'removed' ? [{ kind: 'players', parent: 't1', id: 'p1' }] : []);
  });

  it.each([
    ['409', refused(409, player('p1', 't1', { name: 'Theirs' }))],
    ['410', refused(410)],
  ])('a newer change still waiting keeps the local record after a %s', async (_, outcome) => {
    const copy = freshCopy();
    await copy.put('players', player('p1', 't1', { name: 'First' }), true);
    const batch = await copy.takeBatch(0, 10, 1e9);
    // This entry lies behind the last answered position. settle looks for such an entry before it
    // touches the record, and finding one makes it ignore both the 409 record and the 410.
    await copy.put('players', player('p1', 't1', { name: 'Next' }), false);
    const word = await copy.settle(batch, [outcome]);
    expect(await copy.list('players', 't1')).toEqual([expect.objectContaining({ name: 'Next' })]);
    expect(word).toEqual({ changed: [], removed: [] });
    // Only the answered create is gone; the newer change is still to be sent.
    expect(await outbox(copy)).toEqual([['players', 'p1', 'put', false]]);
  });

  it('deleting a game on the phone takes its stats out of the copy, and queues the game delete only', async () => {
    const copy = freshCopy();
    await copy.put('games', { id: 'g1', team: { id: 't1' } }, true);
    await copy.put('stats', { id: 's1', game: { id: 'g1' }, team: { id: 't1' } }, true);
    // Both creates are acknowledged first, so whatever the outbox holds at the end comes from the
    // delete alone.
    await copy.settle(await copy.takeBatch(0, 10, 1e9), [ok(), ok()]);
    await copy.remove('games', 'g1');
    expect(await copy.list('stats', 'g1')).toEqual([]);
    // The stat went out of the records without a mutation of its own, because the server drops a
    // deleted game's stats itself.
    expect(await outbox(copy)).toEqual([['games', 'g1', 'delete', false]]);
  });

  it('a 410 on a game takes its stats out with it', async () => {
    const copy = freshCopy();
    await copy.put('games', { id: 'g1', team: { id: 't1' }, oppTeam: { id: 't2' } }, true);
    await copy.put('stats', { id: 's1', game: { id: 'g1' }, team: { id: 't1' } }, true);
    // A count of 1 takes the game alone, so the stat's create is still unanswered when the 410
    // arrives. Only waiting changes of the game itself would hold the removal back, not those of
    // its stats.
    const batch = await copy.takeBatch(0, 1, 1e9);
    await copy.settle(batch, [refused(410)]);
    expect(await copy.list('games', 't1')).toEqual([]);
    expect(await copy.list('stats', 'g1')).toEqual([]);
  });
});

describe('the server lists laid over the copy', () => {
  it('a whole list keeps the phone word: queued puts and deletes, and local creations after the server list', async () => {
    const copy = freshCopy();
    const mark = copy.beginRead();
    // These writes are never sent, so the merge finds them in the outbox; it would do so whatever
    // the mark says.
    await copy.put('players', player('p2', 't1', { name: 'Mine' }), false);
    await copy.put('players', player('p9', 't1'), true);
    // The copy holds no p3, yet the delete is queued, and it keeps the p3 in the server's answer
    // from coming back.
    await copy.remove('players', 'p3');
    const list = await copy.mergeList(
      'players',
      't1',
      [player('p1', 't1'), player('p2', 't1', { name: 'Theirs' }), player('p3', 't1'), player('p4', 't2')],
      mark,
    );
    copy.endRead();
    // p4 is missing because its team is t2. p2 stands in the server's place for it with the
    // phone's name, and p9, unknown to the server, follows the server's records.
    expect(list.map((r) => [r.id, r.name])).toEqual([
      ['p1', 'Player p1'],
      ['p2', 'Mine'],
      ['p9', 'Player p9'],
    ]);
    // The stored order agrees with the answer: the server's records are numbered by their index,
    // here 0 and 1, while p9 keeps its much larger local number.
    expect((await copy.list('players', 't1')).map((r) => r.id)).toEqual(['p1', 'p2', 'p9']);
    // What the server left out and the phone has no word on leaves the copy.
    const again = await copy.mergeList('players', 't1', [player('p9', 't1')], copy.beginRead());
    copy.endRead();
    // The server left out p2 as well, but its queued put brings it back, after the one record the
    // server did list.
    expect(again.map((r) => r.id)).toEqual(['p9', 'p2']);
  });

  it('a change acknowledged while the read was out keeps its word; one from before the read does not', async () => {
    const copy = freshCopy();
    // An earlier read is still out when p0 is acknowledged: the later read started after that.
    copy.beginRead();
    await copy.put('players', player('p0', 't1', { name: 'Before' }), true);
    // The open read makes settle keep this acknowledgement as number 1; with no read open it would
    // not be noted at all.
    await copy.settle(await copy.takeBatch(0, 10, 1e9), [ok()]);
    // The mark now stands at acknowledgement 1 and write 1, so p0 lies at the mark and p1, number
    // 2 in both counts, lies after it.
    const mark = copy.beginRead();
    await copy.put('players', player('p1', 't1', { name: 'Mine' }), true);
    await copy.settle(await copy.takeBatch(0, 10, 1e9), [ok()]);
    expect(copy.writtenSince(mark, 'players', 'p1')).toBe(true);
    expect(copy.writtenSince(mark, 'players', 'p0')).toBe(false);
    // The outbox is empty by now. Only the kept acknowledgement of p1 can tell the merge that the
    // server's list was read too early to include it.
    const list = await copy.mergeList('players', 't1', [player('p0', 't1', { name: 'Server' }), player('p1', 't1', { name: 'Stale' })], mark);
    // Each beginRead needs its own endRead: the kept acknowledgements are dropped only when the
    // number of open reads is back at 0.
    copy.endRead();
    copy.endRead();
    expect(list.map((r) => r.name)).toEqual(['Server', 'Mine']);
  });

  it('changes: the phone word and a newer local version stand, new records land, deletions leave', async () => {
    const copy = freshCopy();
    await copy.mergeList('players', 't1', [player('p1', 't1', { version: '5' }), player('p2', 't1', { version: '5' }), player('p3', 't1', { version: '5' })], copy.beginRead());
    copy.endRead();
    const mark = copy.beginRead();
    await copy.put('players', player('p2', 't1', { name: 'Mine' }), false);
    // One record for each way through: p1 is older than the held version, p2 has a queued change,
    // p4 is new, and p5 belongs to a list this copy never held it in. Of the deletions, p3 is held
    // and nope is not.
    const result = await copy.applyChanges(
      'players',
      't1',
      {
        records: [
          player('p1', 't1', { version: '4', name: 'Older' }),
          player('p2', 't1', { version: '9', name: 'Theirs' }),
          player('p4', 't1', { version: '6' }),
          player('p5', 't2', { version: '6' }),
        ],
        deleted: ['p3', 'nope'],
        cursor: '1',
      },
      mark,
    );
    copy.endRead();
    expect(result.list.map((r) => [r.id, r.name])).toEqual([
      ['p1', 'Player p1'],
      ['p2', 'Mine'],
      ['p4', 'Player p4'],
    ]);
    // p1 and p2 were passed over and p5 is of another team, so p4 is the only record written.
    expect(result.changed.map((r) => r.id)).toEqual(['p4']);
    // An id the copy does not hold is not reported as removed, and neither is p5, which was never
    // in this list.
    expect(result.removed).toEqual(['p3']);
  });

  it('changes: a newer server version replaces the copy; a record moved to another list leaves this one', async () => {
    const copy = freshCopy();
    await copy.mergeList('players', 't1', [player('p1', 't1', { version: '5' }), player('p2', 't1', { version: '5' })], copy.beginRead());
    copy.endRead();
    // p2 now names team t9. It is held under t1, so it is deleted from the copy and reported as
    // removed, although the server sent it as a record and not as a deletion.
    const result = await copy.applyChanges(
      'players',
      't1',
      { records: [player('p1', 't1', { version: '6', name: 'New' }), player('p2', 't9', { version: '6' })], deleted: [], cursor: '2' },
      copy.beginRead(),
    );
    copy.endRead();
    expect(result.list.map((r) => [r.id, r.name])).toEqual([['p1', 'New']]);
    expect(result.changed.map((r) => r.name)).toEqual(['New']);
    expect(result.removed).toEqual(['p2']);
  });

  it('changes: a team whose only change is the account role is taken', async () => {
    const copy = freshCopy();
    await copy.mergeList('teams', '', [team('t1', { version: '5', role: 'coach' })], copy.beginRead());
    copy.endRead();
    // An equal version normally means the copy already has the change. For teams the role is
    // compared too, since it can change while the version stays at 5.
    const result = await copy.applyChanges('teams', '', { records: [team('t1', { version: '5', role: 'viewer' })], deleted: [], cursor: '1' }, copy.beginRead());
    copy.endRead();
    expect(result.list.map((r) => r.role)).toEqual(['viewer']);
    expect(result.changed).toHaveLength(1);
  });

  it('new stats of the server go first, before the ones held; a deleted game takes its stats out', async () => {
    const copy = freshCopy();
    const stat = (id: string) => ({ id, version: '1', game: { id: 'g1' }, team: { id: 't1' } });
    await copy.mergeList('stats', 'g1', [stat('s1')], copy.beginRead());
    copy.endRead();
    const result = await copy.applyChanges('stats', 'g1', { records: [stat('s2')], deleted: [], cursor: '1' }, copy.beginRead());
    copy.endRead();
    // A new stat gets a negative position, below the 0 that s1 got from the whole list. New
    // records of other kinds get a large positive one and go last.
    expect(result.list.map((r) => r.id)).toEqual(['s2', 's1']);
    await copy.mergeList('games', 't1', [{ id: 'g1', version: '1', team: { id: 't1' } }], copy.beginRead());
    // The deletion names only the game. Its stats are found through their parent, g1, and go in
    // the same transaction.
    const gone = await copy.applyChanges('games', 't1', { records: [], deleted: ['g1'], cursor: '2' }, copy.beginRead());
    copy.endRead();
    copy.endRead();
    expect(gone.removed).toEqual(['g1']);
    expect(await copy.list('stats', 'g1')).toEqual([]);
  });
});

describe('cursors and a team the account lost', () => {
  it('a list with no cursor never came; dropping a team takes its records, cursors and queued changes', async () => {
    const copy = freshCopy();
    // Null means the list never came; a list that came empty has a cursor and no records, as
    // players of t1 does below.
    expect(await copy.listWithCursor('players', 't1')).toBeNull();
    expect(await copy.cursor('players', 't1')).toBeNull();
    await copy.setCursor('players', 't1', '7');
    await copy.setCursor('games', 't1', '8');
    await copy.setCursor('players', 't2', '9');
    expect(await copy.listWithCursor('players', 't1')).toEqual({ cursor: '7', records: [] });
    // The cursors alone say which lists are loaded, so both teams appear here without a single
    // player stored.
    expect((await copy.loadedParents('players')).sort()).toEqual(['t1', 't2']);

    await copy.put('teams', team('t1'), true);
    await copy.put('teams', team('t2'), true);
    await copy.put('players', player('p1', 't1'), true);
    await copy.put('players', player('p2', 't2'), true);
    await copy.put('games', { id: 'g1', team: { id: 't1' } }, true);
    await copy.put('stats', { id: 's1', game: { id: 'g1' }, team: { id: 't1' } }, true);
    // Changes whose records the server's word already took out of the copy go with the team too.
    await copy.put('players', player('p8', 't1'), true);
    await copy.put('stats', { id: 's8', game: { id: 'g1' }, team: { id: 't1' } }, true);
    // This stat's game is not in the copy and is none of t1's games, so its entry has to outlive
    // the drop.
    await copy.put('stats', { id: 's9', game: { id: 'g2' }, team: { id: 't2' } }, true);
    // A deletion from the server takes the record out even while a change of it is queued. After
    // this, p8 and s8 exist only as outbox entries.
    for (const [kind, parent, id] of [['players', 't1', 'p8'], ['stats', 'g1', 's8']] as const) {
      await copy.applyChanges(kind, parent, { records: [], deleted: [id], cursor: '1' }, copy.beginRead());
      copy.endRead();
    }
    const { gameIds, dropped } = await copy.dropTeam('t1');
    expect(gameIds).toEqual(['g1']);
    // t1, p1, g1 and s1 are found through the records held. p8 and s8 are found through the record
    // inside their entry: p8 by its team, s8 by its game being one of the team's.
    expect(dropped.map((e) => e.id).sort()).toEqual(['g1', 'p1', 'p8', 's1', 's8', 't1']);
    expect(await outbox(copy)).toEqual([
      ['teams', 't2', 'put', true],
      ['players', 'p2', 'put', true],
      ['stats', 's9', 'put', true],
    ]);
    expect(copy.pendingCount()).toBe(3);
    // The cursors of the dropped team's lists go too; otherwise a later pull would keep asking for
    // lists the account can no longer read.
    expect(await copy.loadedParents('players')).toEqual(['t2']);
    expect(await copy.loadedParents('games')).toEqual([]);
    expect((await copy.list('teams', '')).map((r) => r.id)).toEqual(['t2']);
    expect(await copy.list('players', 't1')).toEqual([]);
  });

  it('stats read back whole: the held game and its side laid back in', async () => {
    const copy = freshCopy();
    const game = { id: 'g1', team: { id: 't1', name: 'Home' }, oppTeam: { id: 't2', name: 'Away' } };
    await copy.put('games', game, true);
    // The stat is stored with only the ids of its game and team, so the names read back below come
    // from the held game.
    await copy.put('stats', { id: 's1', game, team: game.oppTeam }, true);
    await copy.put('stats', { id: 's2', game: { id: 'gX' }, team: { id: 't1' } }, true);
    const [s1] = await copy.list('stats', 'g1');
    // The team is matched by id against both sides of the game, and t2 is the opposing one, which
    // gives Away.
    expect([(s1.game as RecordValue).id, (s1.team as RecordValue).name]).toEqual(['g1', 'Away']);
    // The copy holds no gX, so the stat comes back as stored, with the bare id for its game.
    expect((await copy.list('stats', 'gX'))[0].game).toEqual({ id: 'gX' });
  });
});

describe('a game, merged by field group', () => {
  /** Phone A's game, phone B's copy of it with the location changed there, and A's own later change. */
  async function twoPhones() {
    const a = freshCopy();
    const game = makeGame({ team: makeTeam({ id: 't1' }) }) as unknown as RecordValue;
    const created = await a.put('games', game, true);
    // The answer carries no record, so the copy keeps what it has and only the outbox is emptied.
    // The change A makes below is then its one waiting entry.
    await a.settle(await a.takeBatch(0, 10, 1e9), [ok()]);
    const b = freshCopy();
    // B starts from the game exactly as A stored it, stamps included, so each later change differs
    // from a common state in one field.
    await b.mergeList('games', 't1', [created], b.beginRead());
    b.endRead();
    const theirs = await b.put('games', { ...created, location: 'Away' }, false);
    const mine = await a.put('games', { ...created, completed: true }, false);
    return { a, theirs, mine };
  }

  it('the answer to a sent game is the server merge: the copy takes the other phone group and keeps its own', async () => {
    const { a, theirs } = await twoPhones();
    const batch = await a.takeBatch(0, 10, 1e9);
    // The answer is B's game, in which completed is not yet changed. Taking it whole would undo
    // A's own change; merging it with the held game keeps both.
    const word = await a.settle(batch, [ok(theirs)]);
    const [held] = await a.list('games', 't1');
    expect([held.location, held.completed]).toEqual(['Away', true]);
    // The location is new to this phone, so the screens must hear of the merged game.
    expect(word.changed.map((c) => [c.kind, c.parent, c.record.location])).toEqual([['games', 't1', 'Away']]);
  });

  it('an answer that only gives back the phone own game is no change', async () => {
    const { a, mine } = await twoPhones();
    // A later updatedAt is bookkeeping: the comparison that decides whether to report a change
    // leaves it out along with the versions.
    const word = await a.settle(await a.takeBatch(0, 10, 1e9), [ok({ ...mine, updatedAt: '2030-01-01T00:00:00.000Z' })]);
    expect(word.changed).toEqual([]);
  });

  it('changes of a game lay over the copy even with its own change queued; its own game come back is no change', async () => {
    const { a, theirs, mine } = await twoPhones();
    const mark = a.beginRead();
    // For any other kind, the change A still has queued would keep the server's record out
    // altogether. A game passes and is merged.
    const result = await a.applyChanges('games', 't1', { records: [theirs], deleted: [], cursor: '1' }, mark);
    expect(result.list.map((g) => [g.location, g.completed])).toEqual([['Away', true]]);
    expect(result.changed).toHaveLength(1);
    const [merged] = result.list;
    // The first echo equals the held game and is skipped before any write. The second differs in
    // its time only, so even if it is written it must not be reported.
    for (const echo of [merged, { ...merged, updatedAt: '2030-01-01T00:00:00.000Z' }]) {
      const again = await a.applyChanges('games', 't1', { records: [echo], deleted: [], cursor: '2' }, mark);
      expect(again.changed).toEqual([]);
    }
    a.endRead();
    expect(mine.completed).toBe(true);
  });
});

describe('order, stamps and whole stats', () => {
  it('a list reads in the server order, not the order of ids', async () => {
    const copy = freshCopy();
    // Neither ascending nor descending by id, so a list read in key order would show.
    const list = ['p3', 'p1', 'p2'].map((id) => player(id, 't1'));
    await copy.mergeList('players', 't1', list, copy.beginRead());
    copy.endRead();
    expect((await copy.list('players', 't1')).map((r) => r.id)).toEqual(['p3', 'p1', 'p2']);
    // An edit keeps the record in its place.
    await copy.put('players', player('p3', 't1', { name: 'Edited' }), false);
    // listWithCursor answers null without a cursor, so one is set to check that this read keeps
    // the same order as list does.
    await copy.setCursor('players', 't1', '1');
    expect((await copy.listWithCursor('players', 't1'))?.records.map((r) => r.id)).toEqual(['p3', 'p1', 'p2']);
  });

  it('a change made after seeing a later stamp from the server is stamped after it', async () => {
    // Stamps are compared as strings and begin with their time. One this far ahead cannot be
    // passed by the phone's clock, only by counting on from the stamp seen.
    const ahead = '2099-01-01T00:00:00.000Z-0000-other';
    // Each way a server record enters the copy has to note its stamp by itself: the whole list,
    // the changes, and the answer to a sent batch.
    for (const seen of ['list', 'changes', 'answer'] as const) {
      const copy = freshCopy();
      if (seen === 'list') await copy.mergeList('teams', '', [team('t0', { version: ahead })], copy.beginRead());
      if (seen === 'changes')
        await copy.applyChanges('teams', '', { records: [team('t0', { version: ahead })], deleted: [], cursor: '1' }, copy.beginRead());
      if (seen === 'answer') {
        await copy.put('teams', team('t0'), true);
        await copy.settle(await copy.takeBatch(0, 10, 1e9), [ok(team('t0', { version: ahead }))]);
      }
      const stored = await copy.put('teams', team('t1'), true);
      // Had the stamp gone unnoticed, the new change would carry the clock's earlier time and
      // compare as older than what the phone had already seen.
      expect(String(stored.version) > ahead).toBe(true);
    }
  });

  it('a stat of a team that is no side of its game takes the team the copy holds', async () => {
    const copy = freshCopy();
    await copy.put('teams', team('t3', { name: 'Held' }), true);
    const game = { id: 'g1', team: { id: 't1' }, oppTeam: { id: 't2' } };
    await copy.put('games', game, true);
    await copy.put('stats', { id: 's1', game, team: { id: 't3' } }, true);
    await copy.put('stats', { id: 's2', game, team: { id: 't4', name: 'Own copy' } }, true);
    const stats = await copy.list('stats', 'g1');
    // t3 is neither side of g1 but is held as a team, so its name is found. t4 is not held, and as
    // the stat was stored with the team's id alone, the name it was given is gone.
    expect(stats.map((s) => (s.team as RecordValue).name)).toEqual(['Held', undefined]);
  });
});

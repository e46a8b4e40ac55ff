// Shuffled histories must converge: two or three phones of one account edit, create and delete offline
// and online, their outboxes flushed in random orders and pieces (answers lost at times, so changes are
// retried), with pulls by cursor in between. Whatever the order, the server ends in the one state the
// history decides (a delete wins; otherwise the change with the greatest stamp), and every phone ends
// with that state. Seeded: a failure names its seed; CONVERGENCE_SEED=<n> replays it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextStamp } from 'app/state/versionStamps';
import { openDatabase, type OpenDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrations';
import { RecordsRepository } from '../src/repositories/recordsRepository';
import { RecordsService } from '../src/services/recordsService';
import { databases, fixtures } from './helpers';
import { historySeeds, seededRandom } from 'app/testing/seededRandom';

/**
 * Histories for each database; all of them run inside one test and share its time limit of 120
 * seconds.
 */
const RUNS = 200;
const SUITE = 'records repository histories';

type Kind = 'games' | 'stats';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of every kind pass through whole, as the server sends them; the suite reads only their id and version and compares the rest
type Row = Record<string, any>;
/**
 * One edit, in the form in which it waits in an outbox, goes to the service and is kept in the
 * history. A put carries the whole record, a delete has none. Versions are stamps that compare as
 * strings.
 */
interface Change {
  kind: Kind;
  id: string;
  op: 'put' | 'delete';
  version: string;
  record?: Row;
}
interface Local {
  version: string;
  record: Row;
}

/**
 * What one phone holds: its records by key, the changes not yet answered in the order made, and
 * the changes the server refused. The skew is how far its clock is off, in milliseconds.
 */
class Phone {
  records = new Map<string, Local>();
  outbox: Change[] = [];
  refused: { change: Change; status: number }[] = [];
  online = true;
  lastStamp: string | undefined;
  /**
   * One cursor for each list, as the server answers the lists separately; '0' makes the first pull
   * read everything.
   */
  cursors = { games: '0', stats: '0' };

  constructor(
    readonly node: string,
    readonly skew: number,
  ) {}

  stamp(now: number): string {
    this.lastStamp = nextStamp(now + this.skew, this.node, this.lastStamp);
    return this.lastStamp;
  }

  /** Receiving a record moves the clock past it, as a hybrid logical clock does. */
  take(key: string, record: Row) {
    this.records.set(key, { version: record.version, record });
    // Only ever moves forward: taking a record older than the last stamp leaves that stamp as the
    // base for the next one.
    if (!this.lastStamp || record.version > this.lastStamp) this.lastStamp = record.version;
  }
}

/**
 * Both kinds share one map, and the prefix is also how act tells the stats from the game.
 */
const key = (kind: Kind, id: string) => `${kind}:${id}`;

describe.each(databases)('convergence of shuffled histories over $name', (database) => {
  let open: OpenDatabase;
  let dataDir: string;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const prepared = await database.prepare();
    drop = prepared.drop;
    dataDir = mkdtempSync(join(tmpdir(), 'convergence-'));
    open = openDatabase({ dataDir, databaseUrl: prepared.databaseUrl });
    await migrateToLatest(open.db, open.kind);
  });
  afterAll(async () => {
    // Either may be unset when beforeAll failed early, hence the optional calls; the first error
    // then stays the one reported.
    await open?.db.destroy();
    await drop?.();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Plays one history: set up the game, let the phones act, flush and pull at random, drain
  // everything, then work out the expected state from the history alone and compare. Every random
  // choice comes from rnd, so adding or moving a call to it changes the history that a seed stands
  // for.
  async function run(seed: number): Promise<void> {
    const rnd = seededRandom(seed);
    // A simulated clock, which the service reads through the closure below; it moves only when a
    // step adds to it.
    let now = Date.UTC(2026, 2, 7, 19, 0);
    const service = new RecordsService(new RecordsRepository(open.db), () => now);
    const owner = `owner-${seed}`;
    const f = fixtures(`cv${seed}`);
    const game = { ...f.game, id: `${f.game.id}`, team: { id: f.team.id }, oppTeam: null };
    await service.sync(owner, {
      mutations: [
        { kind: 'teams', op: 'put', id: f.team.id, record: f.team },
        { kind: 'games', op: 'put', id: game.id, record: game, version: nextStamp(now - 60_000, 'setup') },
      ],
    });
    // Two or three phones, with clocks up to five minutes off either way: a roll of 2 gives (2 -
    // 5) minutes, three minutes slow.
    const phones = Array.from(
      { length: 2 + rnd.int(2) },
      (_, i) => new Phone(`phone-${i}`, (rnd.int(11) - 5) * 60_000),
    );
    const history: Change[] = [];

    // Reads both lists to their last page, as a phone does when it syncs.
    const pull = async (phone: Phone) => {
      const lists: [Kind, string][] = [
        ['games', `teamId`],
        ['stats', `gameId`],
      ];
      for (const [kind, field] of lists) {
        for (;;) {
          const scope = field === 'teamId' ? { teamId: f.team.id } : { gameId: game.id };
          const answer = JSON.parse(
            await service.list(owner, kind, { ...scope, since: phone.cursors[kind] }),
          );
          for (const record of answer.records) {
            const local = phone.records.get(key(kind, record.id));
            // A local edit not yet sent has the greater stamp and stays; only a newer record
            // replaces it.
            if (!local || local.version < record.version) phone.take(key(kind, record.id), record);
          }
          // No version is compared here: a deletion wins even over an edit still waiting in the
          // outbox.
          for (const gone of answer.deleted) phone.records.delete(key(kind, gone.id));
          phone.cursors[kind] = answer.cursor;
          if (!answer.more) break;
        }
      }
    };

    // Sends the first changes of the outbox. The count may be one more than there are, which slice
    // allows, and an empty outbox sends nothing.
    const flush = async (phone: Phone, count: number, answerLost: boolean) => {
      const batch = phone.outbox.slice(0, count);
      if (batch.length === 0) return;
      const results = await service.sync(owner, { mutations: batch });
      // A cut link: the server stored the batch but the phone never heard; it sends it again later.
      if (answerLost) return;
      phone.outbox.splice(0, batch.length);
      results.forEach((result, i) => {
        const change = batch[i];
        const k = key(change.kind, change.id);
        if (result.status === 200) {
          if ('doc' in result && result.doc) {
            const record = JSON.parse(result.doc);
            // Equal stamps count too, so the server's copy of this very change replaces the local
            // one, while a later local edit is kept.
            if ((phone.records.get(k)?.version ?? '') <= record.version) phone.take(k, record);
          }
          return;
        }
        // Any status other than 200 must be one of the two refusals. With 409 the phone takes the
        // stored record if one is sent along; with 410 it drops its own copy.
        expect([409, 410], JSON.stringify(result)).toContain(result.status);
        phone.refused.push({ change, status: result.status });
        if (result.status === 409 && 'doc' in result && result.doc) phone.take(k, JSON.parse(result.doc));
        if (result.status === 410) phone.records.delete(k);
      });
    };

    // Makes one edit on the phone, online or not: it shows in the local records at once and waits
    // in the outbox for a flush. A phone with the game but no stats creates one whatever the roll;
    // a phone without the game can only edit or delete stats it still has.
    const act = (phone: Phone) => {
      const stats = [...phone.records.entries()].filter(([k]) => k.startsWith('stats:'));
      const gameLocal = phone.records.get(key('games', game.id));
      const roll = rnd.next();
      let change: Change;
      if (gameLocal && (roll < 0.35 || stats.length === 0)) {
        // The history grows with every change, so its length keeps ids apart even for two stats
        // created by the same phone.
        const id = `${seed}-${phone.node}-${history.length}`;
        const record = {
          ...f.stat,
          id,
          game: { id: game.id },
          team: { id: f.team.id },
          player: null,
          posX: rnd.int(100),
        };
        change = { kind: 'stats', id, op: 'put', version: phone.stamp(now), record };
      } else if (stats.length > 0 && roll < 0.8) {
        const [, local] = rnd.pick(stats);
        const record = { ...local.record, posX: rnd.int(100), posY: rnd.int(100) };
        change = { kind: 'stats', id: local.record.id, op: 'put', version: phone.stamp(now), record };
      } else if (stats.length > 0 && roll < 0.95) {
        const [, local] = rnd.pick(stats);
        change = { kind: 'stats', id: local.record.id, op: 'delete', version: phone.stamp(now) };
      } else if (gameLocal && roll < 0.98) {
        const record = { ...gameLocal.record, score: rnd.int(120) };
        change = { kind: 'games', id: game.id, op: 'put', version: phone.stamp(now), record };
      } else if (gameLocal) {
        change = { kind: 'games', id: game.id, op: 'delete', version: phone.stamp(now) };
      } else {
        return;
      }
      history.push(change);
      phone.outbox.push(change);
      const k = key(change.kind, change.id);
      if (change.op === 'delete') {
        phone.records.delete(k);
        // The stats go from the phone together with the game and no deletes are queued for them,
        // because the server drops them with the game too.
        if (change.kind === 'games') for (const [sk] of stats) phone.records.delete(sk);
      } else {
        phone.records.set(k, {
          version: change.version,
          record: { ...change.record, version: change.version },
        });
      }
    };

    for (const phone of phones) await pull(phone);
    const steps = 10 + rnd.int(25);
    for (let step = 0; step < steps; step++) {
      // At most 34 steps of under 20 seconds come to less than 12 minutes, so skews of up to five
      // minutes often make the stamps disagree with the order in which the edits were made.
      now += rnd.int(20_000);
      const phone = rnd.pick(phones);
      const roll = rnd.next();
      // Of all steps about 15% switch the link, 45% edit, 25% flush and 15% pull; the last two do
      // nothing while the phone is offline.
      if (roll < 0.15) phone.online = !phone.online;
      else if (roll < 0.6) act(phone);
      else if (phone.online && roll < 0.85)
        await flush(phone, 1 + rnd.int(phone.outbox.length + 1), rnd.next() < 0.15);
      else if (phone.online) await pull(phone);
    }
    // Everyone comes back online, in a random order, and syncs until nothing is left.
    for (const phone of phones) phone.online = true;
    // Ends because each round sends at least one change and no answer is lost now.
    while (phones.some((p) => p.outbox.length > 0)) {
      const phone = rnd.pick(phones.filter((p) => p.outbox.length > 0));
      await flush(phone, 1 + rnd.int(phone.outbox.length), false);
    }
    // Has to wait until every outbox is empty, or a phone would miss what another flushed after
    // it.
    for (const phone of phones) await pull(phone);

    // The state the history decides, whatever the order it reached the server in.
    const expected = new Map<string, Row>();
    // One delete anywhere in the history settles the record, however great the stamps of its puts
    // are.
    const deletes = new Set(history.filter((c) => c.op === 'delete').map((c) => key(c.kind, c.id)));
    const winners = new Map<string, Change>();
    for (const change of history) {
      if (change.op !== 'put') continue;
      const k = key(change.kind, change.id);
      if (!winners.has(k) || winners.get(k)!.version < change.version) winners.set(k, change);
    }
    const gameDeleted = deletes.has(key('games', game.id));
    // When nobody edited the game, the record from the setup is the one to expect.
    if (!gameDeleted) expected.set(key('games', game.id), winners.get(key('games', game.id))?.record ?? game);
    for (const [k, change] of winners) {
      if (change.kind === 'stats' && !deletes.has(k) && !gameDeleted) expected.set(k, change.record!);
    }

    const server = new Map<string, Row>();
    const storedGame = await service.get(owner, 'games', game.id).catch(() => null);
    if (storedGame) server.set(key('games', game.id), JSON.parse(storedGame));
    for (const stat of JSON.parse(await service.list(owner, 'stats', { gameId: game.id }))) {
      server.set(key('stats', stat.id), stat);
    }
    // Compares only the fields that act changes, since the server's answers carry more than the
    // phones sent, such as the owner.
    const shape = (records: Map<string, Row>) =>
      Object.fromEntries(
        [...records]
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .map(([k, r]) => [k, { posX: r.posX, posY: r.posY, score: r.score }]),
      );
    expect(shape(server), 'server state').toEqual(shape(expected));
    for (const phone of phones) {
      const local = new Map([...phone.records].map(([k, l]) => [k, l.record]));
      expect(shape(local), `${phone.node}'s copy`).toEqual(shape(server));
      // A refused change never is the one that should win.
      for (const { change } of phone.refused) {
        // The winning put of a deleted record may well be refused, so it counts as wrong only if
        // the record is also expected to exist.
        if (change.op === 'put')
          expect(
            winners.get(key(change.kind, change.id))?.version === change.version &&
              expected.has(key(change.kind, change.id)),
          ).toBe(false);
      }
    }
  }

  it(`converges in ${RUNS} shuffled histories`, async () => {
    for (const seed of historySeeds(SUITE, RUNS)) {
      try {
        await run(seed);
      } catch (err) {
        // Puts the seed into the error's own message, so the stack and the compared values stay
        // with it.
        (err as Error).message =
          `history of seed ${seed} (replay: CONVERGENCE_SEED=${seed}): ${(err as Error).message}`;
        throw err;
      }
    }
  }, 120_000);
});

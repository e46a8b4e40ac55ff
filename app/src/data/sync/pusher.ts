// Sends the outbox to the server in order, in batches of about a megabyte, one request at a time. A
// batch the server fails on is split until the mutation it cannot store is alone, and that one is set
// aside after a few tries, so that the rest goes through; trouble on the way is waited out with backoff.
import { showNotice } from '../../platform/notices';
import { isUnauthorized } from '../errors';
import type { FlushResult, StorageService } from '../contracts';
import { BAD_ERRORS_KEY } from '../storage/keys';
import type { LocalCopy, ServerWord } from './localCopy';
import type { OutboxEntry, RecordKind, RecordValue } from './localStore';
import type { Outcome, SyncWire } from './wire';

/** What the bad-errors list (sent with support tickets) keeps of a refused mutation. */
export interface RefusedMutation {
  kind: RecordKind;
  op: 'put' | 'delete';
  id: string;
  record?: RecordValue;
  status: number;
  error: string;
  message: string;
  refusedAt: string;
}

export interface PusherOptions {
  /** Told what the server's answers changed in the local copy (a conflict's winner, a merged game). */
  onServerWord?: (word: ServerWord) => void;
  /** At most this many mutations per batch request. */
  batchSize?: number;
  /** About this much JSON text per batch request (before compression). */
  batchBytes?: number;
}

/** Whether a push may go out now: online, signed in as the copy's user, tokens at hand. */
export interface PushGate {
  canSend(): Promise<boolean>;
  isOnline(): boolean;
}

/** Times a mutation alone may fail on the server (500) before it is set aside as one it cannot store. */
const POISON_ATTEMPTS = 3;

/** The server takes at most 1000 mutations a batch. */
const DEFAULT_BATCH = 1000;
/**
 * About 1 MB of JSON a batch: a few hundred stats, which gzip makes some 50 kB, under a second on a slow
 * mobile upload; few enough requests that the round trips do not add up.
 */
const DEFAULT_BATCH_BYTES = 1024 * 1024;
const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60000;

export const refusedNotice = (count: number) =>
  count === 1
    ? 'A change was refused by the server and was not saved.'
    : `${count} changes were refused by the server and were not saved.`;

/** Told when the list of refused changes cannot be written: the changes then live only in memory. */
export const REFUSED_UNKEPT_NOTICE =
  'The refused changes could not be kept on this phone; they are held until the app is closed.';
/** The server's refusal of a change that would take the account past its storage quota. */
export const QUOTA_EXCEEDED = 'QUOTA_EXCEEDED';

/** What the user is told of refused changes: with the server's words when the account is full. */
export function refusalNotice(refused: readonly Pick<RefusedMutation, 'error' | 'message'>[]): string {
  const full = refused.find((r) => r.error === QUOTA_EXCEEDED);
  return full ? `${refusedNotice(refused.length)} ${full.message}`.trim() : refusedNotice(refused.length);
}
/** Refusals for the account's role on the team (403): a role changed, or a removal, since the change was made. */
export const forbiddenNotice = (count: number) =>
  count === 1
    ? 'A change was not saved: your role on the team does not allow it.'
    : `${count} changes were not saved: your role on the team does not allow them.`;

export class Pusher {
  private readonly batchSize: number;
  /** Refused changes whose writing to the list failed: written with the next ones, never dropped. */
  private unkept: RefusedMutation[] = [];
  private readonly batchBytes: number;
  /** Server failures (500) of a mutation sent alone, by outbox position. */
  private readonly failures = new Map<number, number>();
  private running: Promise<FlushResult> | null = null;
  private queued: Promise<FlushResult> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = RETRY_FIRST_MS;
  private stopped = false;
  private readonly onServerWord: (word: ServerWord) => void;

  constructor(
    private readonly copy: LocalCopy,
    private readonly wire: SyncWire,
    private readonly gate: PushGate,
    private readonly storage: StorageService,
    options: PusherOptions = {},
  ) {
    this.batchSize = options.batchSize ?? DEFAULT_BATCH;
    this.batchBytes = options.batchBytes ?? DEFAULT_BATCH_BYTES;
    this.onServerWord = options.onServerWord ?? (() => undefined);
  }

  /** Sends what the outbox holds; a flush asked for while one runs follows it, once. */
  flush(): Promise<FlushResult> {
    if (this.queued) return this.queued;
    if (!this.running) {
      this.running = this.flushOnce().finally(() => {
        this.running = null;
      });
      return this.running;
    }
    this.queued = this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.flush();
      });
    return this.queued;
  }

  private async flushOnce(): Promise<FlushResult> {
    await this.copy.whenStored();
    const result: FlushResult = { sent: 0, refused: 0, pending: this.copy.pendingCount() };
    if (this.stopped || !(await this.gate.canSend())) return result;
    const refused: RefusedMutation[] = [];
    try {
      // One request at a time, the next batch read while the one before is out.
      let batch = await this.copy.takeBatch(0, this.batchSize, this.batchBytes);
      while (batch.length > 0) {
        const answered = this.send(batch);
        const next = this.copy.takeBatch(batch[batch.length - 1].seq as number, this.batchSize, this.batchBytes);
        next.catch(() => undefined);
        const outcomes = await answered;
        const word = await this.copy.settle(batch, outcomes);
        if (word.changed.length || word.removed.length) this.onServerWord(word);
        for (const [i, outcome] of outcomes.entries()) {
          if (outcome.status === 'ok') result.sent += 1;
          else {
            result.refused += 1;
            refused.push(refusal(batch[i], outcome));
          }
        }
        if (outcomes.length < batch.length) {
          this.scheduleRetry();
          break;
        }
        batch = await next;
      }
      if (result.sent > 0) this.retryDelay = RETRY_FIRST_MS;
    } catch (e) {
      if (!isUnauthorized(e)) this.scheduleRetry();
    }
    if (refused.length > 0 || this.unkept.length > 0) {
      const kept = await this.recordRefused(refused);
      if (refused.length > 0) {
        const forbidden = refused.every((r) => r.status === 403);
        showNotice(forbidden ? forbiddenNotice(refused.length) : refusalNotice(refused), 'long');
      }
      if (!kept) showNotice(REFUSED_UNKEPT_NOTICE, 'long');
    }
    result.pending = this.copy.pendingCount();
    return result;
  }

  /** One outcome per entry, or fewer when the rest has to wait (server trouble). */
  private async send(batch: OutboxEntry[]): Promise<Outcome[]> {
    const answer = await this.wire.sendBatch(batch);
    switch (answer.kind) {
      case 'outcomes':
        return answer.outcomes;
      case 'refused': {
        if (batch.length === 1) return [{ status: 'refused', code: answer.code, error: answer.error, message: answer.message }];
        const outcomes: Outcome[] = [];
        for (const entry of batch) {
          const single = await this.send([entry]);
          if (single.length === 0) break;
          outcomes.push(single[0]);
        }
        return outcomes;
      }
      case 'failed':
        return this.splitFailed(batch);
      case 'wait':
        return [];
    }
  }

  /**
   * The server failed on the batch (and stored none of it): a mutation it cannot store may be inside.
   * Halves are sent until it is alone; once it has failed alone a few times it is set aside, so that the
   * rest of the outbox goes through.
   */
  private async splitFailed(batch: OutboxEntry[]): Promise<Outcome[]> {
    if (batch.length === 1) {
      const seq = batch[0].seq as number;
      const failures = (this.failures.get(seq) ?? 0) + 1;
      this.failures.set(seq, failures);
      if (failures < POISON_ATTEMPTS) return [];
      this.failures.delete(seq);
      const message = 'The server failed on this change again and again; it was set aside';
      return [{ status: 'refused', code: 500, error: 'INTERNAL', message }];
    }
    const half = Math.ceil(batch.length / 2);
    const first = await this.send(batch.slice(0, half));
    if (first.length < half) return first;
    return [...first, ...(await this.send(batch.slice(half)))];
  }

  /**
   * Changes the phone cannot send any more (of a team the account lost): listed as refused, as the
   * server would have refused them.
   */
  async setAside(entries: OutboxEntry[], status: number, error: string, message: string): Promise<void> {
    if (entries.length === 0) return;
    const kept = await this.recordRefused(
      entries.map((e) => refusal(e, { status: 'refused', code: status, error, message })),
    );
    if (!kept) showNotice(REFUSED_UNKEPT_NOTICE, 'long');
  }

  /** Adds the refused changes to the list support tickets carry; false when it could not be written. */
  private async recordRefused(refused: RefusedMutation[]): Promise<boolean> {
    const adding = [...this.unkept, ...refused];
    try {
      const stored = await this.storage.getDataByKey<unknown[]>(BAD_ERRORS_KEY);
      const list = Array.isArray(stored) ? stored : [];
      await this.storage.saveDataByKey(BAD_ERRORS_KEY, [...list, ...adding]);
      this.unkept = [];
      return true;
    } catch {
      // Reading as well as writing: a failed read must not turn into a write that drops the stored list.
      this.unkept = adding;
      return false;
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer || this.stopped) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.gate.isOnline()) void this.flush();
    }, delay);
    (this.retryTimer as { unref?: () => void }).unref?.();
  }

  /** No more sends or retries; resolves once the one under way is done. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    await this.running?.catch(() => undefined);
  }
}

function refusal(entry: OutboxEntry, outcome: Outcome & { status: 'refused' }): RefusedMutation {
  return {
    kind: entry.kind,
    op: entry.op,
    id: entry.id,
    record: entry.record,
    status: outcome.code,
    error: outcome.error,
    message: outcome.message,
    refusedAt: new Date().toISOString(),
  };
}

// Checks of a batch's puts that need the database but none of the write rules: a new record's id is
// one the app makes (a UUID), and an account stays within its storage quota. A refused mutation gets
// its result here and the rest of the batch goes on.
import { AppError, badRequest } from '../errors';
import { headKey, type RecordRef, type RecordsRepository } from '../repositories/recordsRepository';
import { errorResult, KIND_NAMES, type BatchMutation, type CheckedMutation } from './mutationBatch';
import { slimStatText } from './statCopies';

export interface AdmissionRules {
  /** 'uuid': a record the server does not hold yet needs a UUID; 'any': any id the checks allow. */
  newIds: 'uuid' | 'any';
  /** The most live records, and characters of their JSON, that one account holds. */
  quota: { records: number; bytes: number };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An account's usage is looked up again after this long; in between it is counted up by the writes. */
const USAGE_FRESH_MS = 30_000;
const USAGE_ENTRIES = 10_000;

type Usage = { records: number; bytes: number };

const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;

export class WriteAdmission {
  private readonly usage = new Map<string, Usage & { at: number }>();

  constructor(
    private readonly repo: RecordsRepository,
    readonly rules: AdmissionRules,
    private readonly now: () => number = Date.now,
  ) {}

  /** The batch with the mutations it may not store replaced by their refusals. */
  async admit(owner: string, mutations: BatchMutation[]): Promise<BatchMutation[]> {
    const admitted = await this.checkNewIds(mutations);
    return this.checkQuota(owner, admitted);
  }

  private async checkNewIds(mutations: BatchMutation[]): Promise<BatchMutation[]> {
    if (this.rules.newIds === 'any') return mutations;
    const odd = mutations.filter(
      (m): m is CheckedMutation => !('result' in m) && m.op === 'put' && !UUID.test(m.id),
    );
    if (odd.length === 0) return mutations;
    // Records stored before the rule (and imported ones) keep their ids.
    const stored = await this.repo.storedHeads(odd);
    return mutations.map((m) =>
      'result' in m || m.op !== 'put' || UUID.test(m.id) || stored.has(headKey(m.kind, m.id))
        ? m
        : {
            result: errorResult(
              m.echo,
              badRequest(`Field id: a new ${KIND_NAMES[m.kind]} needs a UUID as its id`),
            ),
          },
    );
  }

  private async checkQuota(owner: string, mutations: BatchMutation[]): Promise<BatchMutation[]> {
    const { quota } = this.rules;
    const writes = mutations.filter((m): m is CheckedMutation => !('result' in m));
    const puts = writes.filter((m) => m.op === 'put');
    if (puts.length === 0) return mutations;
    const size = new Map<CheckedMutation, number>(puts.map((m) => [m, storedSize(m)]));
    let usage = this.usage.get(owner);
    if (!usage || this.now() - usage.at > USAGE_FRESH_MS) usage = await this.lookUp(owner);
    // Counted as if every put were a new record: within the quota so, the batch is in.
    const growth = puts.reduce((sum, m) => sum + size.get(m)!, 0);
    if (usage.records + puts.length <= quota.records && usage.bytes + growth <= quota.bytes) {
      this.remember(owner, { records: usage.records + puts.length, bytes: usage.bytes + growth }, usage.at);
      return mutations;
    }
    // Near the quota: counted exactly, a replaced record weighing what it grows by, a delete freeing room.
    const exact = await this.lookUp(owner);
    const stored = await this.repo.sizes(writes as RecordRef[]);
    let { records, bytes } = exact;
    const refusal = new AppError(
      'QUOTA_EXCEEDED',
      `This account is full: it holds at most ${quota.records.toLocaleString('en-US')} records and ` +
        `${megabytes(quota.bytes)}, and holds ${records.toLocaleString('en-US')} records and ` +
        `${megabytes(bytes)}. Delete games no longer needed to make room.`,
    );
    const result = mutations.map((m): BatchMutation => {
      if ('result' in m) return m;
      const key = headKey(m.kind, m.id);
      const before = stored.get(key);
      const mine = before && before.owner === owner ? before : undefined;
      if (m.op === 'delete') {
        if (mine) {
          records -= 1;
          bytes -= mine.bytes;
          stored.delete(key);
        }
        return m;
      }
      const addsRecords = mine ? 0 : 1;
      const addsBytes = size.get(m)! - (mine?.bytes ?? 0);
      if (
        (addsRecords > 0 || addsBytes > 0) &&
        (records + addsRecords > quota.records || bytes + addsBytes > quota.bytes)
      ) {
        return { result: errorResult(m.echo, refusal) };
      }
      records += addsRecords;
      bytes += addsBytes;
      stored.set(key, { owner, bytes: size.get(m)! });
      return m;
    });
    this.remember(owner, { records, bytes }, exact.at);
    return result;
  }

  private async lookUp(owner: string): Promise<Usage & { at: number }> {
    const usage = { ...(await this.repo.usage(owner)), at: this.now() };
    this.remember(owner, usage, usage.at);
    return usage;
  }

  private remember(owner: string, usage: Usage, at: number): void {
    this.usage.delete(owner);
    if (this.usage.size >= USAGE_ENTRIES) this.usage.delete(this.usage.keys().next().value!);
    this.usage.set(owner, { ...usage, at });
  }
}

/** About what the record weighs stored: a stat is stored without the copies of its game and team. */
function storedSize(m: CheckedMutation & { op: 'put' }): number {
  if (m.kind === 'stats') return slimStatText(m.body).length;
  return m.validated.chars ?? JSON.stringify(m.body).length;
}

// Lists as JSON text, read from the database in slices and bounded by bytes as well as by records, so
// that an answer never holds more than one page, however large the records of an account are.
import { AppError } from '../errors';
import { teamClock, type ListScope, type RecordsRepository } from '../repositories/recordsRepository';
import type { RawJson } from './mutationBatch';

/** Records read from the database at a time. */
const SLICE_ROWS = 100;

/** The most characters of JSON a page of changes holds (one record more when a single one is larger). */
export const CHANGES_PAGE_BYTES = 2 * 1024 * 1024;

/** The most characters of JSON a plain list answers; a larger one is asked for page by page. */
export const PLAIN_LIST_BYTES = 8 * 1024 * 1024;

export interface PageBounds {
  records: number;
  bytes: number;
  /** The records as callers read them (stats: with their game and team laid back in). */
  whole: (docs: string[]) => Promise<string[]> | string[];
}

const tooLarge = (what: string) =>
  new AppError('PAYLOAD_TOO_LARGE', `This list holds more than ${what}: ask for it page by page with since`);

/** The live records of a list in its order; refused when they are more than the bounds allow. */
export async function plainList(
  repo: RecordsRepository,
  scope: ListScope,
  bounds: PageBounds,
): Promise<RawJson> {
  // Weighed first, so that a list far past the bounds is refused without a record of it being read.
  const weight = await repo.listWeight(scope);
  if (weight.records > bounds.records) throw tooLarge(`${bounds.records} records`);
  if (weight.bytes > bounds.bytes) throw tooLarge(`${Math.round(bounds.bytes / (1024 * 1024))} MB`);
  const parts: string[] = [];
  let bytes = 2;
  let after: { created: string; id: string } | undefined;
  for (;;) {
    const slice = await repo.listSlice(scope, after, SLICE_ROWS);
    for (const doc of await bounds.whole(slice.map((row) => row.doc))) {
      parts.push(doc);
      bytes += doc.length + 1;
    }
    if (parts.length > bounds.records) throw tooLarge(`${bounds.records} records`);
    if (bytes > bounds.bytes) throw tooLarge(`${Math.round(bounds.bytes / (1024 * 1024))} MB`);
    if (slice.length < SLICE_ROWS) break;
    const last = slice[slice.length - 1];
    after = { created: last.created, id: last.id };
  }
  return `[${parts.join(',')}]`;
}

/**
 * What changed in a list after change `since`, tombstones included: `{records, deleted, cursor, more}`.
 * A page ends with a whole change (a deleted game's stats share one) once it holds `bounds.records`
 * rows or `bounds.bytes` characters; `cursor` is where the next page starts.
 */
export async function changesPage(
  repo: RecordsRepository,
  scope: ListScope,
  since: number,
  bounds: PageBounds,
): Promise<RawJson> {
  // Read first: every change up to the clock is committed, so none up to it can be missed.
  const clock = await repo.clock(teamClock(scope.home));
  const records: string[] = [];
  const deleted: string[] = [];
  let rows = 0;
  let bytes = 0;
  // From the first row of change since + 1: every id sorts after the empty one.
  let after = { seq: since + 1, id: '' };
  let full = false;
  /** Takes the slice's rows in order until the page is full; answers whether it is. */
  const take = async (slice: Awaited<ReturnType<RecordsRepository['changesSlice']>>, bounded: boolean) => {
    const live = await bounds.whole(slice.filter((row) => !row.deleted).map((row) => row.doc));
    let next = 0;
    for (const row of slice) {
      const text = row.deleted ? JSON.stringify({ id: row.id, version: row.version }) : live[next++];
      (row.deleted ? deleted : records).push(text);
      bytes += text.length + 1;
      rows += 1;
      after = { seq: row.seq, id: row.id };
      if (bounded && (rows >= bounds.records || bytes >= bounds.bytes)) return true;
    }
    return false;
  };
  while (!full) {
    const slice = await repo.changesSlice(scope, after, Math.min(SLICE_ROWS, bounds.records - rows));
    if (slice.length === 0) break;
    full = await take(slice, true);
    if (!full && slice.length < SLICE_ROWS) break;
  }
  let more = false;
  if (full) {
    // The rest of the last change goes along, so that the cursor never splits one.
    for (;;) {
      const rest = await repo.changesSlice(scope, after, SLICE_ROWS, after.seq);
      if (rest.length === 0) break;
      await take(rest, false);
    }
    more = (await repo.changesSlice(scope, { seq: after.seq + 1, id: '' }, 1)).length > 0; // a later change
  }
  const cursor = more ? after.seq : Math.max(clock, since);
  return `{"records":[${records.join(',')}],"deleted":[${deleted.join(',')}],"cursor":"${cursor}","more":${more}}`;
}

// Queries built and compiled by Kysely once, then run with new parameter values: the hot write path
// skips the per-request query building and compiling, which costs more than the SQLite work itself.
import type { CompiledQuery, Compilable } from 'kysely';

const MARK = '\u0000kysely-template-param:';

/** A placeholder value standing for the template's argument `index`. */
// A placeholder stands wherever any column's value may go; the caller names the type where it matters.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function param<T = any>(index: number): T {
  return `${MARK}${index}` as T;
}

export class QueryTemplate<R> {
  private readonly compiled: CompiledQuery<R>;
  private readonly slots: number[];

  constructor(query: Compilable<R>) {
    this.compiled = query.compile();
    this.slots = this.compiled.parameters.map((p) =>
      typeof p === 'string' && p.startsWith(MARK) ? Number(p.slice(MARK.length)) : -1,
    );
  }

  bind(args: readonly unknown[]): CompiledQuery<R> {
    const parameters = this.compiled.parameters.map((p, i) => (this.slots[i] >= 0 ? args[this.slots[i]] : p));
    return { ...this.compiled, parameters };
  }
}

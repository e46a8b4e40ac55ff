// Where a failure goes that an effect handler or screen cannot mend: kept (the last few, in memory) so
// that a support ticket carries them, and told to the user when they must know.
import { showNotice } from '../platform/notices';

export interface ReportedFailure {
  at: string;
  /** What was being done, e.g. "record stat". */
  context: string;
  code?: string;
  message: string;
}

const KEPT = 50;
const failures: ReportedFailure[] = [];

export function reportFailure(context: string, error: unknown, notice?: string): void {
  const code = typeof error === 'object' && error && 'code' in error ? String(error.code) : undefined;
  const message = error instanceof Error ? error.message : String(error);
  failures.push({ at: new Date().toISOString(), context, code, message });
  if (failures.length > KEPT) failures.splice(0, failures.length - KEPT);
  if (notice) showNotice(notice, 'long');
}

/** The failures reported since the app started, oldest first. */
export function reportedFailures(): readonly ReportedFailure[] {
  return failures;
}

export function clearReportedFailures(): void {
  failures.length = 0;
}

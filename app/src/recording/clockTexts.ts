// Period text of the clock control: 1ST, 2ND, 3RD, then TH.
export function getPeriodText(period: number): string {
  const suffix = period === 1 ? 'ST' : period === 2 ? 'ND' : period === 3 ? 'RD' : 'TH';
  return `${period}${suffix}`;
}

/** The period shown: 1 when the game has none (absent or 0). */
export function shownPeriod(currentPeriod: number | undefined): number {
  return currentPeriod ? currentPeriod : 1;
}

/** The clock shown: a full period when the game has none; 0 stays 0. */
export function shownClock(
  currentClockTime: number | undefined | null,
  minutesPerPeriod: number | undefined,
): number {
  if (currentClockTime === undefined || currentClockTime === null)
    return (Number(minutesPerPeriod) || 0) * 60;
  return currentClockTime;
}

// Completed games inside a date range that the user picks and the phone keeps.
import { useEffect, useMemo, useState } from 'react';
import { endOfDay, parseISO, startOfDay } from 'date-fns';
import { useAppSelector } from '../../state/hooks';
import { useServices } from '../../data/ServicesContext';
import { useNavigation } from '../../ui/navigation';
import EmptyStateMessage from '../../ui/EmptyStateMessage';
import FloatingCreateButton from '../../ui/FloatingCreateButton';
import LoadingOverlay from '../../ui/LoadingOverlay';
import { formatDate } from '../../ui/dates';
import DateField from '../fields/DateField';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import { GAME_DATE_RANGE_KEY, parseStoredDateRange, serializeDateRange } from './dateRangeStorage';
import GameCardList from './GameCardList';
import { getCompletedGamesInRange, getDefaultDateRange, type DateRange } from './gameLists';
import ScreenFrame from '../../ui/ScreenFrame';

/**
 * The range held in state drives the whole screen. It is filled once from storage by the effect,
 * replaced by each pick, and the list below is derived from it, so there is no separate list state
 * to keep in step.
 */
export function CompletedGames() {
  const navigation = useNavigation();
  const games = useAppSelector((s) => s.games);
  const { storage } = useServices();
  const [loading, setLoading] = useState(true);
  // Today alone is only a starting value, so that the date fields have something to show on the
  // first render. The effect replaces it with the stored or the default range before the loading
  // overlay goes.
  const [range, setRange] = useState<DateRange>(() => {
    const now = new Date();
    return { startDate: startOfDay(now), endDate: endOfDay(now) };
  });
  useScreenTracking('CompletedGames');
  useHeaderOptions();

  useEffect(() => {
    // Cleared on unmount. The storage read may finish after the user has left, and the check after
    // it then skips both the state updates and the writes.
    let active = true;
    // A failed write is swallowed: the range still applies on the open screen and is merely not
    // kept. Without a storage service the optional call skips the whole chain, the catch included.
    const save = (next: DateRange) =>
      storage?.saveDataByKey(GAME_DATE_RANGE_KEY, serializeDateRange(next)).catch(() => {});
    void (async () => {
      let stored: DateRange | null = null;
      try {
        stored = parseStoredDateRange(storage ? await storage.getDataByKey(GAME_DATE_RANGE_KEY) : null);
      } catch {
        // An unreadable stored range counts as none: the default range is shown and stored afresh.
        stored = null;
      }
      if (!active) return;
      if (stored) {
        // A "To" day already gone would hide every game completed since: it moves to the end of today.
        const now = new Date();
        // For example, a stored range of 1 to 3 May opened on 5 May becomes 1 to 5 May and is
        // saved that way. The start never moves, and an end still ahead of now is left alone.
        if (stored.endDate.getTime() < now.getTime()) {
          stored = { ...stored, endDate: endOfDay(now) };
          void save(stored);
        }
        setRange(stored);
      } else {
        const fallback = getDefaultDateRange(new Date());
        setRange(fallback);
        void save(fallback);
      }
      // Reached with a stored range and without one, since a failed read was already turned into
      // null above.
      setLoading(false);
    })();
    return () => {
      active = false;
    };
    // The stored range is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes a complete range, so each field spreads the current one and replaces its own edge. The
  // fields widen the picked day to its start or its end, which makes both chosen days count in
  // full. The screen changes at once, without waiting for the write.
  const pick = (next: DateRange) => {
    setRange(next);
    void storage?.saveDataByKey(GAME_DATE_RANGE_KEY, serializeDateRange(next)).catch(() => {});
  };

  const listed = useMemo(() => getCompletedGamesInRange(games, range), [games, range]);

  return (
    <ScreenFrame>
      <div style={{ height: 80, display: 'flex', gap: 16, padding: '0 16px', flexShrink: 0 }}>
        <div style={{ flex: 1 }}>
          <DateField
            inputLabel="From"
            value={formatDate(range.startDate)}
            date={range.startDate}
            onDateSelected={(day) => pick({ ...range, startDate: startOfDay(parseISO(day)) })}
          />
        </div>
        <div style={{ flex: 1 }}>
          <DateField
            inputLabel="To"
            value={formatDate(range.endDate)}
            date={range.endDate}
            onDateSelected={(day) => pick({ ...range, endDate: endOfDay(parseISO(day)) })}
          />
        </div>
      </div>
      {listed.length === 0 ? (
        <EmptyStateMessage icon="calendar-check" iconType="material-community" message="No completed games" />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 96 }}>
          <GameCardList kind="completed" games={listed} navigation={navigation} />
        </div>
      )}
      <LoadingOverlay show={loading} />
      <FloatingCreateButton navigation={navigation} />
    </ScreenFrame>
  );
}

export default CompletedGames;

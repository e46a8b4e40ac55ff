// Every game of the selected team not yet completed, earliest first.
import { useMemo } from 'react';
import { useAppSelector } from '../../state/hooks';
import { useNavigation } from '../../ui/navigation';
import EmptyStateMessage from '../../ui/EmptyStateMessage';
import FloatingCreateButton from '../../ui/FloatingCreateButton';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import GameCardList from './GameCardList';
import { getUpcomingGames } from './gameLists';
import ScreenFrame from '../../ui/ScreenFrame';

export function UpcomingGames() {
  const navigation = useNavigation();
  // This is the store's whole game list, completed games included; the filtering happens below.
  const games = useAppSelector((s) => s.games);
  useScreenTracking('UpcomingGames');
  useHeaderOptions();
  // The filter inside getUpcomingGames makes a new array, so its sort leaves the store's list in
  // its own order. The memo keeps that result until the games change, sparing a sort on other
  // renders.
  const upcoming = useMemo(() => getUpcomingGames(games), [games]);
  return (
    <ScreenFrame>
      {upcoming.length === 0 ? (
        <EmptyStateMessage icon="calendar-clock" iconType="material-community" message="No upcoming games" />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 96 }}>
          <GameCardList kind="upcoming" games={upcoming} navigation={navigation} />
        </div>
      )}
      <FloatingCreateButton navigation={navigation} />
    </ScreenFrame>
  );
}

export default UpcomingGames;

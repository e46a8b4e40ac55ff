// The home screen: the next two scheduled games and the last four completed games of the selected team.
import { useMemo } from 'react';
import Button from '@mui/material/Button';
import { useAppSelector } from '../../state/hooks';
import { useNavigation } from '../../ui/navigation';
import FloatingCreateButton from '../../ui/FloatingCreateButton';
import SectionLabel from '../../ui/SectionLabel';
import Theme from '../../ui/Theme';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import GameCardList from './GameCardList';
import HomeScreenHint from './HomeScreenHint';
import UnsentChangesWarning from './UnsentChangesWarning';
import {
  DASHBOARD_COMPLETED_COUNT,
  DASHBOARD_UPCOMING_COUNT,
  getCompletedGames,
  getUpcomingGames,
} from './gameLists';
import ScreenFrame from '../../ui/ScreenFrame';
import { useTeamAllows } from '../../ui/teamRole';

/**
 * The button is drawn only when a handler is passed, so the caller decides by passing undefined.
 * Its accessible name includes the title, because two buttons reading just "View All" could not be
 * told apart by a screen reader.
 */
function SectionRow({ title, onViewAll }: { title: string; onViewAll?: () => void }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}
    >
      <SectionLabel title={title} />
      {onViewAll && (
        <Button
          size="small"
          variant="contained"
          onClick={onViewAll}
          aria-label={`View All ${title}`}
          sx={{ mt: '14px', bgcolor: Theme.color.primary, color: Theme.color.white }}
        >
          View All
        </Button>
      )}
    </div>
  );
}

/**
 * Both sections are derived from the same games slice, so a change there, such as a game becoming
 * completed, updates the two of them in one render.
 */
export function Dashboard() {
  const navigation = useNavigation();
  const games = useAppSelector((s) => s.games);
  // Governs only the "Schedule Game" button in the empty upcoming section. The floating button is
  // rendered whatever this says.
  const canCreateGame = useTeamAllows('createGame');
  useScreenTracking('Dashboard');
  useHeaderOptions();
  // The full lists are kept here and cut only when rendered, because their lengths are needed as
  // well: they decide about "View All" and the empty states. With a limit of four, five completed
  // games show four cards and the button, while exactly four show no button, as nothing is left
  // out.
  const upcoming = useMemo(() => getUpcomingGames(games), [games]);
  const completed = useMemo(() => getCompletedGames(games), [games]);

  // The floating button stands outside the scrolling area, so it stays in place while the sections
  // move, and the bottom padding leaves room below the last card. The warning and the hint scroll
  // along with the content. An empty upcoming section offers an action if the role allows it; an
  // empty completed section shows only a text.
  return (
    <ScreenFrame>
      <div
        className="hide-scrollbar"
        style={{ flex: 1, overflowY: 'auto', paddingBottom: 96, scrollbarWidth: 'none' }}
      >
        <UnsentChangesWarning />
        <HomeScreenHint />
        <SectionRow
          title="Upcoming Games"
          onViewAll={
            upcoming.length > DASHBOARD_UPCOMING_COUNT
              ? () => navigation.navigate('UpcomingGames')
              : undefined
          }
        />
        <GameCardList
          kind="upcoming"
          games={upcoming.slice(0, DASHBOARD_UPCOMING_COUNT)}
          navigation={navigation}
        />
        {upcoming.length === 0 && canCreateGame && (
          <div style={{ padding: '8px 16px' }}>
            <Button variant="contained" fullWidth onClick={() => navigation.navigate('CreateGame')}>
              Schedule Game
            </Button>
          </div>
        )}
        <SectionRow
          title="Completed Games"
          onViewAll={
            completed.length > DASHBOARD_COMPLETED_COUNT
              ? () => navigation.navigate('CompletedGames')
              : undefined
          }
        />
        <GameCardList
          kind="completed"
          games={completed.slice(0, DASHBOARD_COMPLETED_COUNT)}
          navigation={navigation}
        />
        {completed.length === 0 && (
          <p style={{ textAlign: 'center', color: Theme.color.mutedText, margin: '16px' }}>
            No completed games.
          </p>
        )}
      </div>
      <FloatingCreateButton navigation={navigation} />
    </ScreenFrame>
  );
}

export default Dashboard;

// The play-by-play log, newest first. While a stat is edited an overlay with "Save" and "Cancel" covers
// it. Only the first rows are rendered; more follow as the list is scrolled, so a long game costs what
// a short one does.
import { useServices } from '../data/ServicesContext';
import { memo, useCallback, useMemo, useState, type UIEvent } from 'react';
import Button from '@mui/material/Button';
import Theme from '../ui/Theme';
import { showAlert } from '../platform/alert';
import { showNotice } from '../platform/notices';
import { onStatDeleted } from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { GameStat, Team } from '../state/records';
import { isGameStatValid } from '../state/utils';
import GameLogRow, { LOG_ROW_HEIGHT } from './GameLogRow';
import PanelHeader from './PanelHeader';
import { selectGameStats, sortNewestFirst } from './selectors';
import { MIN_TAP_SIZE } from './statColors';

export interface GameLogPanelProps {
  onEditGameStat: (stat: GameStat) => void;
  onSaveEditGameStat: () => void;
  onCancelEditGameStat: () => void;
}

const PAGE = 40;
const NO_TEAMS: Team[] = [];

function GameLogPanelView({ onEditGameStat, onSaveEditGameStat, onCancelEditGameStat }: GameLogPanelProps) {
  const dispatch = useAppDispatch();
  const gameStats = useAppSelector(selectGameStats);
  const editModeEnabled = useAppSelector((s) => s.recordingGame.editModeEnabled);
  const teams = useAppSelector((s) => (s.teams as Team[] | undefined) ?? NO_TEAMS);
  const statsService = useServices().stats;
  const rows = useMemo(() => sortNewestFirst(gameStats).filter((s) => isGameStatValid(s)), [gameStats]);
  const teamNames = useMemo(() => new Map(teams.map((t) => [t.id, t.name])), [teams]);
  const [shown, setShown] = useState(PAGE);

  const onScroll = useCallback(
    (e: UIEvent<HTMLDivElement>) => {
      const el = e.currentTarget;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4 * LOG_ROW_HEIGHT && shown < rows.length) {
        setShown((n) => n + PAGE);
      }
    },
    [shown, rows.length],
  );

  const onLongPress = useCallback(
    (stat: GameStat) => {
      showAlert('Delete', 'Are you sure you want to delete this game stat?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            void (async () => {
              try {
                if (!statsService) throw new Error('No stats service');
                await statsService.delete(stat);
                dispatch(onStatDeleted(stat));
                showNotice('Successfully deleted stat.', 'long');
              } catch {
                showNotice('Error occured. Failed to delete stat.', 'long');
              }
            })();
          },
        },
      ]);
    },
    [dispatch, statsService],
  );

  return (
    <section
      aria-label="Game Log"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}
    >
      <PanelHeader title="Game Log" />
      <div
        data-testid="game-log-list"
        onScroll={onScroll}
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
        inert={editModeEnabled || undefined}
      >
        {rows.slice(0, shown).map((stat) => (
          <GameLogRow
            key={String(stat.id)}
            stat={stat}
            teamName={stat.player ? undefined : teamNames.get(stat.team.id)}
            onEdit={onEditGameStat}
            onLongPress={onLongPress}
          />
        ))}
      </div>
      {editModeEnabled && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 2,
            backgroundColor: 'rgba(0,0,0,0.8)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          <Button
            variant="contained"
            onClick={onSaveEditGameStat}
            sx={{
              width: '90%',
              minHeight: MIN_TAP_SIZE,
              backgroundColor: Theme.color.secondary,
              color: '#fff',
            }}
          >
            Save
          </Button>
          <Button
            variant="contained"
            onClick={onCancelEditGameStat}
            sx={{ width: '90%', minHeight: MIN_TAP_SIZE, backgroundColor: Theme.color.black, color: '#fff' }}
          >
            Cancel
          </Button>
        </div>
      )}
    </section>
  );
}

export const GameLogPanel = memo(GameLogPanelView);
export default GameLogPanel;

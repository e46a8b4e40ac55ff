// The play-by-play log, newest first. While a stat is edited a bar with "Save", "Cancel" and "Delete" and the stat
// being edited lie over it. Only the rows in view (and a few either side) are in the page, placed in a
// box as tall as the whole log, so a game of 2,000 stats renders and scrolls like one of twenty.
import { useServices } from '../data/ServicesContext';
import { memo, useCallback, useMemo, useRef } from 'react';
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { showAlert } from '../platform/alert';
import { showNotice } from '../platform/notices';
import { onStatDeleted } from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { GameStat, Team } from '../state/records';
import GameLogRow, { LOG_ROW_HEIGHT } from './GameLogRow';
import LogEditBar from './LogEditBar';
import PanelHeader from './PanelHeader';
import UndoButton from './UndoButton';
import './statRows.css';
import { selectLogStats } from './selectors';
import { isMark, withPeriodMarks } from './logTexts';

export interface GameLogPanelProps {
  onEditGameStat: (stat: GameStat) => void;
  onSaveEditGameStat: () => void;
  onCancelEditGameStat: () => void;
  /** "Undo" in the title bar (when the log is beside the chart). */
  withUndo?: boolean;
}

const NO_TEAMS: Team[] = [];
// Rows rendered beyond each edge of the view: a quick flick shows rows rather than blank space, and the
// first minutes of a game are in the page whole.
const OVERSCAN = 10;
// The list's height before it is first measured: a landscape phone shows about three rows.
const INITIAL_HEIGHT = 3 * LOG_ROW_HEIGHT;
const rowSize = () => LOG_ROW_HEIGHT;
const HEIGHT_STEP = 8 * LOG_ROW_HEIGHT;

/**
 * The list's size as the browser lays it out; a list not laid out (yet) counts as three rows high, so
 * that it still shows its newest rows rather than none.
 */
function observeListRect(instance: Virtualizer<HTMLDivElement, Element>, onRect: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) =>
    onRect(rect.height > 0 ? rect : { width: rect.width, height: INITIAL_HEIGHT }),
  );
}

function GameLogPanelView({
  onEditGameStat,
  onSaveEditGameStat,
  onCancelEditGameStat,
  withUndo = false,
}: GameLogPanelProps) {
  const dispatch = useAppDispatch();
  const stats = useAppSelector(selectLogStats);
  const periods = useAppSelector((s) => s.recordingGame.game?.periods);
  const rows = useMemo(() => withPeriodMarks(stats, { periods }), [stats, periods]);
  const editModeEnabled = useAppSelector((s) => s.recordingGame.editModeEnabled);
  const editedId = useAppSelector((s) => s.recordingGame.editModeGameStatToEdit?.id);
  const teams = useAppSelector((s) => (s.teams as Team[] | undefined) ?? NO_TEAMS);
  const statsService = useServices().stats;
  const teamNames = useMemo(() => new Map(teams.map((t) => [t.id, t.name])), [teams]);
  const listRef = useRef<HTMLDivElement>(null);
  const rowKey = useCallback(
    (index: number) => {
      const entry = rows[index];
      return isMark(entry) ? entry.key : String(entry.id);
    },
    [rows],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => listRef.current,
    estimateSize: rowSize,
    getItemKey: rowKey,
    overscan: OVERSCAN,
    initialRect: { width: 0, height: INITIAL_HEIGHT },
    observeElementRect: observeListRect,
  });

  const confirmDelete = useCallback(
    (stat: GameStat, afterDelete?: () => void) => {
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
                afterDelete?.();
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
  const onLongPress = useCallback((stat: GameStat) => confirmDelete(stat), [confirmDelete]);
  // The stat as stored, not the working copy: what is deleted is what the log shows.
  const onDeleteEdited = useCallback(() => {
    const id = editedId;
    const stored = stats.find((s) => s.id === id);
    if (stored) confirmDelete(stored, onCancelEditGameStat);
  }, [confirmDelete, editedId, stats, onCancelEditGameStat]);

  const items = virtualizer.getVirtualItems();
  // The list grows a few rows at a time, not with every stat: when its height changes, the browser draws
  // every row in it again. Past the oldest row there is at most that much space.
  const listHeight = Math.ceil(virtualizer.getTotalSize() / HEIGHT_STEP) * HEIGHT_STEP;

  return (
    <section
      aria-label="Game Log"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}
    >
      <PanelHeader title="Game Log" action={withUndo ? <UndoButton /> : undefined} />
      {/* The list lies over a box that the panel sizes, so that a new row lays out the list alone. */}
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        <div
          ref={listRef}
          data-testid="game-log-list"
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            contain: 'strict',
            willChange: 'transform',
          }}
          inert={editModeEnabled || undefined}
        >
          <div style={{ position: 'relative', height: listHeight, contain: 'strict' }}>
            {/* Each row keeps its place counted from the oldest stat, in a box placed by the number of
              stats and moved on its own layer: a new stat moves that box and adds its own row, and the
              rows already drawn stay as they were drawn. */}
            <div
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${(rows.length - 1) * LOG_ROW_HEIGHT}px)`,
                willChange: 'transform',
              }}
            >
              {items.map((item) => {
                const stat = rows[item.index];
                const fromOldest = rows.length - 1 - item.index;
                const top = -fromOldest * LOG_ROW_HEIGHT;
                if (isMark(stat))
                  return (
                    <div
                      key={item.key}
                      className="rg-log-slot rg-log-mark"
                      data-testid="game-log-period"
                      style={{ top, height: LOG_ROW_HEIGHT }}
                    >
                      {stat.mark}
                    </div>
                  );
                return (
                  <div key={item.key} className="rg-log-slot" style={{ top }}>
                    <GameLogRow
                      stat={stat}
                      teamName={stat.player ? undefined : teamNames.get(stat.team.id)}
                      onEdit={onEditGameStat}
                      onLongPress={onLongPress}
                    />
                  </div>
                );
              })}
            </div>
          </div>
        </div>
      </div>
      {editModeEnabled && (
        <LogEditBar
          teamNames={teamNames}
          onSave={onSaveEditGameStat}
          onCancel={onCancelEditGameStat}
          onDelete={onDeleteEdited}
        />
      )}
    </section>
  );
}

export const GameLogPanel = memo(GameLogPanelView);
export default GameLogPanel;

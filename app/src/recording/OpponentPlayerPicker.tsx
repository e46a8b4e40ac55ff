// Who of the opponent the next stat is for: a button per jersey number with its fouls, the team itself,
// and "Add number", which lists the numbers not on the roster yet: one tap adds and picks one.
import { memo, useMemo, useState, type CSSProperties } from 'react';
import Dialog from '@mui/material/Dialog';
import { addOpponentPlayerSaga, onPlayerSelected, onTeamSelected } from '../state/actions';
import { getFoulStatus } from '../state/fouls';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { freeJerseyNumbers, listedOpponentPlayers, opponentPlayerLabel } from '../state/opponentPlayers';
import type { RootState } from '../state/reducers';
import type { GameStat, Player, Team } from '../state/records';
import Theme from '../ui/Theme';
import { selectFoulsPerPlayer, selectPlayerFouls } from './awarenessSelectors';
import FoulsLine from './FoulsLine';

export interface OpponentPlayerPickerProps {
  team: Team;
  open: boolean;
  /**
   * Called after each choice and on Cancel or dismissal. The parent owns `open`, so the dialog
   * stays up until it reacts.
   */
  onClose: () => void;
}

/**
 * Both selectors hand back what the store holds without building anything, so they cause a render
 * only when that value is replaced.
 */
const selectRoster = (s: RootState) => s.opponentPlayers.players;
const selectStats = (s: RootState) => s.recordingGame.gameStats;

/** The roster with the team's players that only its stats name (added on another phone in this game). */
function withPlayersOfStats(roster: readonly Player[], stats: readonly GameStat[], team: Team): Player[] {
  // Ids are compared as strings throughout, so a numeric 5 and "5" count as the same player.
  // Inactive players are in the set too, so the roster's record wins over the copy in a stat.
  const known = new Set(roster.map((p) => String(p.id)));
  const more: Player[] = [];
  for (const stat of stats) {
    const player = stat?.player;
    // Skips team stats, which have no player, and needs both the stat and its player to belong to
    // this team.
    if (!player || String(stat.team?.id) !== String(team.id) || String(player.teamId) !== String(team.id))
      continue;
    if (known.has(String(player.id))) continue;
    // Marks him as known at once, so a player with several stats is added once, at his first one.
    known.add(String(player.id));
    more.push(player);
  }
  // Gives a new array in both cases and leaves the stored roster untouched.
  return more.length ? [...roster, ...more] : [...roster];
}

const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '4px 8px',
  borderBottom: '1px solid #e0e0e0',
  flex: '0 0 auto',
};
/**
 * The zero minimum width lets the title shrink and end in an ellipsis instead of pushing the
 * buttons out of the bar.
 */
const title: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  margin: 0,
  fontSize: 16,
  fontWeight: 500,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * Scrolls by itself under the fixed bar: without the zero minimum height it would not shrink below
 * its content in the dialog's column.
 */
const grid: CSSProperties = {
  display: 'grid',
  gap: 6,
  padding: 8,
  overflowY: 'auto',
  minHeight: 0,
};
const tile: CSSProperties = {
  // Tablet height everywhere: the dialog lies outside the screen that sizes its rows for the device.
  minHeight: 48,
  minWidth: 0,
  border: '1px solid #9e9e9e',
  borderRadius: 4,
  background: '#ffffff',
  color: '#000000',
  font: 'inherit',
  fontSize: 14,
  padding: '2px 6px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  justifyContent: 'center',
  cursor: 'pointer',
  textAlign: 'left',
};
const barButton: CSSProperties = {
  ...tile,
  flex: '0 0 auto',
  alignItems: 'center',
  fontWeight: 500,
  background: Theme.color.primary,
  color: '#ffffff',
  border: 0,
};
const ellipsis: CSSProperties = {
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * Shows one of two views in a single dialog, the players or the free numbers, switched by
 * `adding`. Each choice goes to the store as an action and then closes the picker, and the parent
 * learns only that it closed.
 */
function OpponentPlayerPickerView({ team, open, onClose }: OpponentPlayerPickerProps) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectRoster);
  const stats = useAppSelector(selectStats);
  const fouls = useAppSelector(selectPlayerFouls);
  const limit = useAppSelector(selectFoulsPerPlayer);
  const [adding, setAdding] = useState(false);
  // Worked out only while the picker is open: the stats change with every tap.
  const roster = useMemo(
    () => (open ? withPlayersOfStats(stored, stats, team) : stored),
    [open, stored, stats, team],
  );
  // The list and the free numbers come from the same merged roster. A number known only from a
  // stat, such as 12 in the tests, is therefore listed and not offered a second time.
  const players = useMemo(() => listedOpponentPlayers(roster), [roster]);
  // Worked out only for the number view, and empty while the players are shown.
  const free = useMemo(() => (adding ? freeJerseyNumbers(roster) : []), [adding, roster]);

  // Goes back to the player list before closing, so a parent that keeps the picker mounted doesn't
  // reopen it on the numbers.
  const close = () => {
    setAdding(false);
    onClose();
  };
  const pick = (player: Player) => {
    dispatch(onPlayerSelected(player));
    close();
  };
  // Passes on the number alone and closes without waiting for the outcome.
  const add = (jerseyNumber: string) => {
    dispatch(addOpponentPlayerSaga(jerseyNumber));
    close();
  };
  // Also the accessible name of the dialog through `aria-labelledby`, so it changes with the view.
  const heading = adding ? 'Add number' : `${team.name} player`;

  return (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby="opponent-picker-title"
      slotProps={{
        paper: {
          'data-testid': 'opponent-player-picker',
          sx: {
            width: 560,
            maxWidth: 'calc(100% - 24px)',
            maxHeight: 'calc(100% - 24px)',
            m: '12px',
            display: 'flex',
            flexDirection: 'column',
          },
        } as object,
      }}
    >
      <div style={bar}>
        <h2 id="opponent-picker-title" style={title}>
          {heading}
        </h2>
        {adding ? (
          <button type="button" style={barButton} onClick={() => setAdding(false)}>
            Back
          </button>
        ) : (
          <>
            <button type="button" style={barButton} onClick={() => setAdding(true)}>
              Add number
            </button>
            <button
              type="button"
              style={barButton}
              onClick={() => {
                // Selects the team directly in the store. The row's callback of the same name is
                // used only when the game doesn't record the opponent's players.
                dispatch(onTeamSelected(team));
                close();
              }}
            >
              Team
            </button>
          </>
        )}
        <button type="button" style={{ ...barButton, background: '#616161' }} onClick={close}>
          Cancel
        </button>
      </div>
      {adding ? (
        <div style={{ ...grid, gridTemplateColumns: 'repeat(auto-fill, minmax(48px, 1fr))' }}>
          {free.map((n) => (
            <button key={n} type="button" style={{ ...tile, alignItems: 'center' }} onClick={() => add(n)}>
              {n}
            </button>
          ))}
        </div>
      ) : (
        <div style={{ ...grid, gridTemplateColumns: 'repeat(auto-fill, minmax(96px, 1fr))' }}>
          {players.length === 0 && (
            <p style={{ gridColumn: '1 / -1', margin: 4, fontSize: 14, color: '#555555' }}>
              No numbers yet: tap Add number.
            </p>
          )}
          {players.map((player) => {
            // The map is keyed by the id as a string, and a player missing from it counts as
            // having no fouls.
            const count = fouls.get(String(player.id)) ?? 0;
            // With a limit of 5, a count of 0 gives "clear", 4 gives "trouble" and 5 gives "out".
            // The status sets both the border colour and the fouls line.
            const status = getFoulStatus(count, limit);
            return (
              <button
                key={String(player.id)}
                type="button"
                data-testid="opponent-player"
                data-fouls={status}
                style={{
                  ...tile,
                  borderColor: status === 'out' ? '#C62828' : status === 'trouble' ? '#E65100' : '#9e9e9e',
                }}
                onClick={() => pick(player)}
              >
                <span style={{ ...ellipsis, fontWeight: 500 }}>{opponentPlayerLabel(player)}</span>
                <FoulsLine fouls={count} status={status} />
              </button>
            );
          })}
        </div>
      )}
    </Dialog>
  );
}

/**
 * The memo covers the props only: a change in the roster, stats, fouls or limit still renders it
 * through the selectors.
 */
export const OpponentPlayerPicker = memo(OpponentPlayerPickerView);
export default OpponentPlayerPicker;

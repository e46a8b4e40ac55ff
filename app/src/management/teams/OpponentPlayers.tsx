// An opponent team's players, entered before a game: a jersey number each (required) and a name if
// known. A game that records the opponent's players offers them by number; its Season Stats scouts them.
import { useEffect, useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import DeleteIcon from '@mui/icons-material/Delete';
import type { Player, Team } from '../../state/records';
import { listedOpponentPlayers, newOpponentPlayer, opponentPlayerLabel } from '../../state/opponentPlayers';
import { showNotice } from '../../platform/notices';
import { isListNotLoaded, NOT_AVAILABLE_OFFLINE } from '../../data/contracts/notLoaded';
import { useServices } from '../../data/ServicesContext';
import { useNavigation, useRoute } from '../../ui/navigation';
import EmptyStateMessage from '../../ui/EmptyStateMessage';
import ScreenFrame from '../../ui/ScreenFrame';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import { useUserIdText } from '../formParts';

/** What is wrong with a new number, or null: digits, and not worn by another player of the roster. */
export function jerseyNumberProblem(jerseyNumber: string, roster: readonly Player[]): string | null {
  // Tested before the pattern, which would also reject '' but with the less helpful message.
  if (jerseyNumber === '') return 'Jersey number is required';
  // One to ten digits and nothing else: '7' and '007' pass, while '-3', '4a' and '12345678901' do
  // not. Callers trim first, since a space fails too.
  if (!/^\d{1,10}$/.test(jerseyNumber)) return 'Please enter a valid number';
  // Compared as text, so '07' and '7' are two different numbers. Only players that
  // listedOpponentPlayers returns can block a number.
  if (listedOpponentPlayers(roster).some((p) => p.jerseyNumber === jerseyNumber))
    return `#${jerseyNumber} is already on the roster`;
  return null;
}

export function OpponentPlayers() {
  const navigation = useNavigation();
  const team = useRoute<{ team: Team }>().params.team;
  const { players: service } = useServices();
  const userId = useUserIdText();
  // Three cases in one value: null while loading, 'offline' when the list is not available, and
  // otherwise the array. Code that needs the players tests Array.isArray first, which rules out
  // both other cases.
  const [roster, setRoster] = useState<Player[] | 'offline' | null>(null);
  const [jerseyNumber, setJerseyNumber] = useState('');
  const [name, setName] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  useScreenTracking('OpponentPlayers');
  useHeaderOptions({ title: `${team.name} Players`, headerRight: undefined }, [team.name]);

  // Loads the roster on mount and again when the service or the team id changes. The async
  // function is wrapped because an effect may return only its cleanup, not a promise.
  useEffect(() => {
    // Belongs to this run of the effect. After cleanup it is false, so a late answer for a former
    // team cannot overwrite the roster of the present one.
    let live = true;
    void (async () => {
      try {
        if (!service) throw new Error('No players service');
        const list = await service.getAll(team.id);
        if (live) setRoster(list);
      } catch (e) {
        if (!live) return;
        // A list that is not loaded gets its own screen, without a notice. Any other failure
        // becomes an empty roster with a notice, and the input fields stay usable.
        setRoster(isListNotLoaded(e) ? 'offline' : []);
        if (!isListNotLoaded(e)) showNotice('Error occured. Failed to load players.', 'long');
      }
    })();
    return () => {
      live = false;
    };
  }, [service, team.id]);

  // Derived for display only. roster keeps the full list from the service, and add and remove work
  // on that one.
  const listed = useMemo(() => (Array.isArray(roster) ? listedOpponentPlayers(roster) : []), [roster]);

  // Checks the number against the roster, creates the player and appends the returned record, so
  // the list need not be loaded again.
  const add = () => {
    // Needed although the button is disabled while loading: Enter in either text field calls add
    // directly.
    if (!service || !Array.isArray(roster)) return;
    const number = jerseyNumber.trim();
    const found = jerseyNumberProblem(number, roster);
    // Set on success as well, where null wipes the message of an earlier attempt.
    setProblem(found);
    if (found) return;
    try {
      // The result is used without await, so create must return the new player at once. If it
      // throws, the lines below are skipped and the typed number and name stay for another try.
      const created = service.create(newOpponentPlayer(userId, team, number, name));
      setRoster([...roster, created]);
      setJerseyNumber('');
      setName('');
    } catch {
      showNotice('Error occured. Failed to create player.', 'long');
    }
  };

  // Waits for the service before taking the row away, so a failed deletion leaves the player
  // listed and shows a notice.
  const remove = async (player: Player) => {
    if (!service || !Array.isArray(roster)) return;
    try {
      await service.delete(player);
      setRoster(roster.filter((p) => p.id !== player.id));
    } catch {
      showNotice('Error occured. Failed to delete player.', 'long');
    }
  };

  // Stands below all the hooks, because React needs the same hooks in the same order on each
  // render and an earlier return would skip some.
  if (roster === 'offline') {
    return (
      <ScreenFrame>
        <EmptyStateMessage icon="people" iconType="material" message={NOT_AVAILABLE_OFFLINE} />
      </ScreenFrame>
    );
  }
  // While roster is null the list is drawn empty; "No players" appears only after loading has
  // ended with nothing to list.
  return (
    <ScreenFrame>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 8,
          padding: '12px 12px 0',
          alignItems: 'flex-start',
        }}
      >
        <TextField
          label="Jersey Number"
          required
          value={jerseyNumber}
          error={Boolean(problem)}
          helperText={problem ?? undefined}
          onChange={(e) => setJerseyNumber(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && add()}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 10 } }}
          sx={{ flex: '1 1 120px', m: 0 }}
        />
        <TextField
          label="Name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && add()}
          sx={{ flex: '2 1 160px', m: 0 }}
        />
        <Button variant="contained" onClick={add} disabled={roster === null} sx={{ minHeight: 56 }}>
          Add Player
        </Button>
      </div>
      {roster !== null && listed.length === 0 ? (
        <EmptyStateMessage icon="people" iconType="material" message="No players" />
      ) : (
        <List aria-label="Players" style={{ flex: 1, overflowY: 'auto' }}>
          {listed.map((player) => {
            // Used for both the visible text and the delete button's accessible name, so a screen
            // reader can tell one row's button from the next.
            const label = opponentPlayerLabel(player);
            return (
              <ListItem
                key={String(player.id)}
                secondaryAction={
                  <IconButton edge="end" aria-label={`Remove ${label}`} onClick={() => void remove(player)}>
                    <DeleteIcon />
                  </IconButton>
                }
              >
                <ListItemText primary={label} />
              </ListItem>
            );
          })}
        </List>
      )}
      <div style={{ padding: 12 }}>
        <Button
          variant="outlined"
          fullWidth
          sx={{ minHeight: 48 }}
          onClick={() => navigation.navigate('OpponentSeasonStats', { opponent: team })}
        >
          Season Stats
        </Button>
      </div>
    </ScreenFrame>
  );
}

export default OpponentPlayers;

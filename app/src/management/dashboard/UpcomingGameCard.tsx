// Card of a scheduled game: opens the game's edit screen; a long press offers to delete it.
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import DeleteIcon from '@mui/icons-material/Delete';
import { gameDeleted } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import type { Game, Team } from '../../state/records';
import { showAlert } from '../../platform/alert';
import { showNotice } from '../../platform/notices';
import { useServices } from '../../data/ServicesContext';
import type { Navigation } from '../../ui/navigation';
import Theme from '../../ui/Theme';
import { formatCardDateTime } from '../../ui/dates';
import { shareGame } from '../../ui/share/shareGame';
import { CardActions, CardBody, CardFrame } from './GameCardParts';
import { useLongPress } from './useLongPress';
import { useTeamAllows } from '../../ui/teamRole';

export interface GameCardProps {
  game: Game;
  /**
   * Both teams may be missing: the title and the delete path cope with that, so a game without a
   * known opponent still gets a card.
   */
  team: Team | null | undefined;
  oppTeam: Team | null | undefined;
  navigation: Pick<Navigation, 'navigate'>;
}

export function UpcomingGameCard({ game, team, oppTeam, navigation }: GameCardProps) {
  const dispatch = useAppDispatch();
  const { games } = useServices();
  // While true, the Delete button stands beside the card body, and the next call of open closes it
  // instead of navigating.
  const [optionsShown, setOptionsShown] = useState(false);
  // A viewer follows the game on its summary; only a coach deletes one.
  const canRecord = useTeamAllows('recordGame', game.team?.id);
  const canDelete = useTeamAllows('deleteGame', game.team?.id);
  // The title reads away at home. With team Eagles and opponent Hawks, location 'Home' gives
  // "Hawks at Eagles" and 'Away' gives "Eagles at Hawks".
  const home = game.location === 'Home' ? team : oppTeam;
  const away = game.location === 'Away' ? team : oppTeam;

  // Shared by a tap on the body and by the primary button. With Delete showing, either one just
  // hides it, so backing out of a delete does not leave the dashboard.
  const open = () => {
    if (optionsShown) {
      setOptionsShown(false);
      return;
    }
    // The edit screen gets the opponent this card resolved along with the game, because the copy
    // inside the game may differ from the user's own team record.
    if (canRecord) navigation.navigate('EditGame', { game, oppTeam });
    else navigation.navigate('GameSummary', { game });
  };
  // Passing canDelete rather than true means a long press by someone without that right leaves the
  // button hidden. The click that ends the press is swallowed by useLongPress; otherwise open
  // would hide Delete again at once.
  const pressHandlers = useLongPress(() => setOptionsShown(canDelete), open);

  // The service goes first and the store second, so a failed delete leaves the card in the list. A
  // missing games service throws into the same catch and shows the same notice.
  const deleteGame = async () => {
    try {
      if (!games) throw new Error('No games service');
      const deleted = await games.delete(game);
      dispatch(gameDeleted(deleted.id));
      showNotice('Game deleted.', 'long');
    } catch {
      showNotice('Error occured. Failed to delete game.', 'long');
    }
  };
  // Nothing is deleted until OK is pressed; Cancel carries no handler.
  const remove = () =>
    showAlert('Delete Game', 'Are you sure you want to delete the game?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => void deleteGame() },
    ]);

  // The || also replaces an empty name, which ?? would let through.
  const title = `${away?.name || 'Opponent'} at ${home?.name || 'Opponent'}`;
  return (
    <CardFrame label={`Game ${title}`}>
      <div style={{ display: 'flex' }}>
        <CardBody away={away} home={home} bodyProps={pressHandlers} label={`Open game ${title}`}>
          <span style={{ fontSize: 13, color: '#555' }}>{game.location}</span>
          <strong style={{ fontSize: 15 }}>{formatCardDateTime(game.date)}</strong>
          <span
            style={{
              fontSize: 12,
              color: '#666',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {game.address?.address ?? ''}
          </span>
        </CardBody>
        {optionsShown && (
          <ButtonBase
            onClick={remove}
            sx={{
              width: 65,
              bgcolor: Theme.color.deleteRed,
              color: '#fff',
              flexDirection: 'column',
              fontSize: 12,
            }}
          >
            <DeleteIcon />
            Delete
          </ButtonBase>
        )}
      </div>
      <CardActions
        primaryLabel={canRecord ? 'RECORD' : 'GAME SUMMARY'}
        onPrimary={open}
        onShare={() => void shareGame(game, 'Share Game')}
      />
    </CardFrame>
  );
}

export default UpcomingGameCard;

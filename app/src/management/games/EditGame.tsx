// Edit Game: saves and deletes the game, shares it, and opens it for recording or review.
import { useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ShareIcon from '@mui/icons-material/Share';
import { gameDeleted, gameUpdated } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { Game, Team } from '../../state/records';
import { showAlert } from '../../platform/alert';
import { showNotice } from '../../platform/notices';
import { useServices } from '../../data/ServicesContext';
import { useNavigation, useRoute } from '../../ui/navigation';
import FormScreen, { type FormScreenHandle } from '../../ui/FormScreen';
import MdDimension from '../../ui/MdDimension';
import Theme from '../../ui/Theme';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import { shareGame } from '../../ui/share/shareGame';
import EditGameForm from './EditGameForm';
import { opponentChoices } from './OpponentField';
import { useTeamAllows } from '../../ui/teamRole';

export interface EditGameParams {
  game: Game;
  /**
   * Feeds the header title only; the opponent choices start from `game.oppTeam` instead.
   */
  oppTeam?: Team | null;
}

/**
 * Any location other than 'Home', a missing one included, counts as away: 'Home' with a team named
 * Hawks gives 'vs Hawks', while no location and no team gives '@ Opponent'.
 */
export function getEditGameTitle(game: Pick<Game, 'location'>, oppTeam: Team | null | undefined): string {
  const name = oppTeam ? oppTeam.name : 'Opponent';
  return `${game.location === 'Home' ? 'vs ' : '@ '}${name}`;
}

export function EditGame() {
  const navigation = useNavigation();
  const { params } = useRoute<EditGameParams>();
  const game = params.game;
  const dispatch = useAppDispatch();
  const services = useServices();
  const teamPlayers = useAppSelector((s) => s.teamPlayers);
  const teams = useAppSelector((s) => s.teams);
  const frame = useRef<FormScreenHandle>(null);
  // The opponent may change only while the game is known to have no stats: stats recorded against
  // one opponent do not belong to another.
  const [statsFree, setStatsFree] = useState(false);
  const { stats } = services;
  // Without a stats service the optional chain ends before `then`, and a failed load is swallowed.
  // Neither sets `statsFree`, so it keeps its initial false and the form offers no opponent field.
  useEffect(() => {
    // The cleanup clears this flag, so an answer arriving after unmounting, or after `game.id` has
    // changed, cannot set the state for the wrong game.
    let live = true;
    stats
      ?.getAll(game.id)
      .then((list) => {
        if (live) setStatsFree(list.length === 0);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [stats, game.id]);
  const canDelete = useTeamAllows('deleteGame', game.team?.id);
  useScreenTracking('EditGame');
  useHeaderOptions(
    {
      title: getEditGameTitle(game, params.oppTeam),
      headerRight: () => (
        <IconButton
          aria-label="Share game"
          onClick={() => void shareGame(game, 'Share Game')}
          sx={{ color: Theme.color.black, mx: `${MdDimension.screenMargin - 8}px` }}
        >
          <ShareIcon sx={{ fontSize: 24 }} />
        </IconButton>
      ),
    },
    [game, params.oppTeam],
  );

  // The state gets the record the service returns, not the `edited` one that was sent. A missing
  // service is thrown so that it ends in the same notice as a failed update, with the user still
  // on the form.
  const onEditGame = async (edited: Game) => {
    try {
      if (!services.games) throw new Error('No games service');
      const stored = await services.games.update(edited);
      dispatch(gameUpdated(stored));
      showNotice('Game edited.', 'long');
      navigation.goBack();
    } catch {
      showNotice('Error occured. Failed to edit game.', 'long');
    }
  };

  // The form calls this once the user has confirmed its alert. The `return` in `catch` guarantees
  // that `deleted` is assigned below and that the game leaves the state only after the service has
  // deleted it.
  const onDeleteGame = async (toDelete: Game) => {
    let deleted: Game;
    try {
      if (!services.games) throw new Error('No games service');
      deleted = await services.games.delete(toDelete);
    } catch {
      showNotice('Error occured. Failed to delete game.', 'long');
      return;
    }
    dispatch(gameDeleted(deleted.id));
    showNotice('Game deleted.', 'long');
    // Read from the record the service returned: a completed game resets navigation to Main, any
    // other steps back one screen.
    if (deleted.completed) navigation.reset('Main');
    else navigation.goBack();
  };

  // Passes the game from the route, so settings changed in the form but not yet saved do not go
  // along.
  const openRecording = () => navigation.navigate('LoadRecordGame', { game });

  // The order matters: without players nothing opens, online or offline, so that check comes
  // before the connection is looked at.
  const onRecordGame = () => {
    if (!teamPlayers || teamPlayers.length === 0) {
      showAlert('Add Players?', 'Players are required in order to record a game.', [
        { text: 'CANCEL', style: 'cancel' },
        { text: 'ADD PLAYERS', onPress: () => navigation.navigate('CreatePlayer') },
      ]);
      return;
    }
    // A missing connection service gives undefined here and is handled as offline.
    if (services.connection?.isInternetAvailable()) {
      if (game.legacy) {
        showAlert(
          'Warning!',
          'Opening a legacy game might cause some unwanted results. E.g. Game score being updated.',
          [
            { text: 'CANCEL', style: 'cancel' },
            { text: 'CONTINUE', onPress: openRecording },
          ],
        );
      } else {
        openRecording();
      }
      return;
    }
    // Offline, a completed game cannot be opened at all, while an unfinished one opens once the
    // warning's Ok is pressed.
    if (game.completed) {
      showAlert('Sorry..', 'Please be connected to internet to view game. Feature coming soon.', [
        { text: 'Ok' },
      ]);
    } else {
      showAlert(
        'Warning',
        'Due to being offline, you might not see stats already recorded. Please connect to internet to sync stats.',
        [{ text: 'Ok', onPress: openRecording }],
      );
    }
  };

  return (
    <FormScreen ref={frame} onCancel={() => navigation.goBack()}>
      <EditGameForm
        game={game}
        onEditGame={(edited) => void onEditGame(edited)}
        onRecordGame={onRecordGame}
        onDeleteGame={canDelete ? (toDelete) => void onDeleteGame(toDelete) : undefined}
        opponents={statsFree ? opponentChoices(teams, game.oppTeam) : undefined}
        onValidationError={() => frame.current?.scrollToTop()}
      />
    </FormScreen>
  );
}

export default EditGame;

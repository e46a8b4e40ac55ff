// After a personal foul: "2 shots", "3 shots" or "And one", one tap away (nothing to dismiss for a foul
// with no free throws: the next pick takes the offer away). Then who shoots: an own player on court, or,
// when the opponent is recorded by players, one of its numbers or the team (after a made shot, "And one"
// goes to its shooter); and a "Made" and a "Missed" for each shot in turn. The rebound offer comes after
// a missed last free throw only.
import { memo, useId, useMemo, useRef, type MouseEvent } from 'react';
import {
  freeThrowSaga,
  freeThrowShooterPicked,
  freeThrowsChosen,
  linkedPlayDismissed,
} from '../state/actions';
import { FIELD_GOAL_MADE_STAT_ID, THREE_POINT_MADE_STAT_ID } from '../state/catalogue';
import { isOpponentPlayer, listedOpponentPlayers, opponentPlayerLabel } from '../state/opponentPlayers';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { useAppSelectorAfterFrame } from '../ui/afterFrame';
import type { Player, Team } from '../state/records';
import type { FreeThrows, LinkedPlayOffer, RootState } from '../state/reducers';
import Theme from '../ui/Theme';
import { choice } from './LinkedPlayOffer';
import { selectPlayersInGame, selectStatsNewestFirst, selectTeamPlayers } from './selectors';
import { MIN_TAP_SIZE } from './statColors';
import { OFFER_PANEL_STYLE } from './rowStyles';

export interface FreeThrowOfferProps {
  oppTeam?: Team | null;
}

/**
 * The casts narrow awareness to the one field each selector reads. offer holds the question about
 * the foul, freeThrows the series that follows once a number of shots is chosen.
 */
const selectOffer = (s: RootState) => (s.awareness as { offer: LinkedPlayOffer | null }).offer;
const selectSeries = (s: RootState) => (s.awareness as { freeThrows: FreeThrows | null }).freeThrows;
/**
 * Numeric ids: includes compares strictly, so the search in choose turns each stat's id into a
 * number first. An id kept as the string form of the number would not match otherwise.
 */
const MADE_SHOTS = [FIELD_GOAL_MADE_STAT_ID, THREE_POINT_MADE_STAT_ID];

const playerName = (p: Player) => `${p.firstName} ${p.lastName}`;
const selectRoster = (s: RootState) => s.opponentPlayers.players;

/**
 * Keeps no step of its own: the store's offer and series decide what is drawn. A choice of shots
 * dispatches freeThrowsChosen, a picked shooter freeThrowShooterPicked, and each shot
 * freeThrowSaga; the next step appears when the store has changed.
 */
function FreeThrowOfferView({ oppTeam }: FreeThrowOfferProps) {
  const dispatch = useAppDispatch();
  const headingId = useId();
  const offer = useAppSelectorAfterFrame(selectOffer);
  const series = useAppSelectorAfterFrame(selectSeries);
  const ownTeam = useAppSelector((s) => s.recordingGame.game?.team);
  const newestFirst = useAppSelector(selectStatsNewestFirst);
  // While a stat is being edited or a player or team is picked, the panel only hides. Nothing is
  // dispatched for that here, so it shows again if the offer or series is still in the store
  // afterwards.
  const busy = useAppSelector(
    (s) =>
      s.recordingGame.editModeEnabled || !!s.recordingGame.playerSelected || !!s.recordingGame.teamSelected,
  );
  const game = useAppSelector((s) => s.recordingGame.game);
  const roster = useAppSelector(selectRoster);
  // Stays empty unless the game records the opponent by players. Its length also tells choose
  // whether the series should ask for a number.
  const opponentNumbers = useMemo(
    () => (game?.opponentPlayers === true ? listedOpponentPlayers(roster) : []),
    [game?.opponentPlayers, roster],
  );
  const teamPlayers = useAppSelector(selectTeamPlayers);
  const playersInGame = useAppSelector(selectPlayersInGame);
  // The team's list gives the records and their order, the game record says who is on court. If
  // none of the court ids is found in the team's list, the game's own copies are used, so there is
  // still someone to pick.
  const onCourt = useMemo(() => {
    const ids = new Set(playersInGame.map((p) => p.id));
    const listed = teamPlayers.filter((p) => ids.has(p.id));
    return listed.length ? listed : playersInGame;
  }, [teamPlayers, playersInGame]);
  // As with the linked plays: a choice counts only for a press that began on it.
  const pressed = useRef<EventTarget | null>(null);
  const onPointerDown = (e: { currentTarget: EventTarget }) => {
    pressed.current = e.currentTarget;
  };
  // A click from the keyboard has detail 0 and no pointer press before it, so it counts at once. A
  // pointer click counts only if the press began on the same button: a finger that went down
  // before this button was drawn does not answer the new question.
  const pressedHere = (e: MouseEvent) => e.detail === 0 || pressed.current === e.currentTarget;

  // A running series wins over an offer, and offers of another kind are not shown here.
  const shooting = !series && offer?.kind === 'shooting' ? offer : null;
  // This return has to stay below every hook above, since React needs the same hooks in the same
  // order on each render.
  if (busy || (!shooting && !series) || !ownTeam) return null;

  // An own foul sends the other team to the line, any other foul the own team. Ids are compared as
  // strings, so 7 and "7" are the same team. After an own foul with no opponent team given, the
  // press does nothing and the offer stays.
  const choose = (shots: number, andOne: boolean) => {
    if (!shooting) return;
    const ownFoul = String(shooting.shooterTeamId) === String(ownTeam.id);
    const shootingTeam = ownFoul ? oppTeam : ownTeam;
    if (!shootingTeam) return;
    // An and-one goes to the player of the shooting team's newest made shot, before the foul.
    let shooter: Player | null = null;
    if (andOne) {
      // The list runs from newest to oldest, so what follows the foul's index happened before it:
      // with the foul at index 2, the search starts at index 3 and the first hit is the latest
      // made shot. A foul that is not in the list gives -1, and the search then covers the whole
      // list.
      const at = newestFirst.findIndex((st) => st.id === shooting.shotId);
      const made = newestFirst
        .slice(at + 1)
        .find(
          (st) => MADE_SHOTS.includes(Number(st.stat?.id)) && String(st.team?.id) === String(shootingTeam.id),
        );
      shooter = made?.player ?? null;
    }
    // An opponent basket may be recorded with a player who is not one of its numbers. The shooter
    // is dropped then, so the series asks for a number or goes to the team instead of naming the
    // wrong person.
    if (ownFoul && shooter && !isOpponentPlayer(game, shooter)) shooter = null;
    // The last argument asks for a shooter by number; it is true only after an own foul and with
    // numbers to choose from.
    dispatch(freeThrowsChosen(shootingTeam, shooter, shots, ownFoul && opponentNumbers.length > 0));
  };

  // The branches go from the earliest question to the last, and the order matters: the final one
  // takes any series left over, whether it has a shooter or is shot by the team as a whole.
  let title: string;
  let buttons: { label: string; name?: string; onPress: () => void }[];
  let numbers = false;
  if (shooting) {
    title = 'Shooting foul?';
    buttons = [
      { label: '2 shots', onPress: () => choose(2, false) },
      { label: '3 shots', onPress: () => choose(3, false) },
      { label: 'And one', onPress: () => choose(1, true) },
    ];
  } else if (series && !series.shooter && String(series.team.id) === String(ownTeam.id)) {
    title = 'Free throws by';
    buttons = onCourt.map((p) => ({
      label: playerName(p),
      onPress: () => dispatch(freeThrowShooterPicked(p)),
    }));
  } else if (series?.byNumber && !series.shooter) {
    title = 'Free throws by';
    numbers = true;
    // "Team" sends null, for a shot credited to no number. This step shows for as long as byNumber
    // is set and the series has no shooter, so the state has to change one of them to move on.
    buttons = [
      ...opponentNumbers.map((p) => ({
        label: opponentPlayerLabel(p),
        onPress: () => dispatch(freeThrowShooterPicked(p)),
      })),
      { label: 'Team', onPress: () => dispatch(freeThrowShooterPicked(null)) },
    ];
  } else if (series) {
    const by = series.shooter
      ? isOpponentPlayer(game, series.shooter)
        ? opponentPlayerLabel(series.shooter)
        : playerName(series.shooter)
      : series.team.name;
    // Counts from the shots already taken: with one of two recorded, the title reads "Free throw 2
    // of 2". The same two buttons serve each shot.
    title = `Free throw ${series.taken.length + 1} of ${series.total}, ${by}`;
    buttons = [
      { label: 'Made', onPress: () => dispatch(freeThrowSaga(true)) },
      { label: 'Missed', onPress: () => dispatch(freeThrowSaga(false)) },
    ];
  } else return null;

  return (
    <section aria-labelledby={headingId} data-testid="free-throw-offer" style={OFFER_PANEL_STYLE}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2
          id={headingId}
          style={{
            margin: '0 4px',
            fontSize: 14,
            fontWeight: 700,
            color: Theme.color.primary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </h2>
        <button
          type="button"
          aria-label="Close free throws"
          onPointerDown={onPointerDown}
          onClick={(e) => pressedHere(e) && dispatch(linkedPlayDismissed())}
          style={{
            ...choice,
            minWidth: MIN_TAP_SIZE,
            border: 0,
            backgroundColor: 'transparent',
            fontSize: 18,
          }}
        >
          ×
        </button>
      </div>
      <div
        style={
          numbers
            ? // A roster of numbers: as many columns as fit, scrolling past three rows on a small phone.
              {
                display: 'grid',
                gridTemplateColumns: 'repeat(auto-fill, minmax(64px, 1fr))',
                gap: 4,
                maxHeight: 3 * MIN_TAP_SIZE + 8,
                overflowY: 'auto',
              }
            : { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 4 }
        }
      >
        {buttons.map((b, i) => (
          <button
            key={`${i}-${b.label}`}
            type="button"
            style={
              b.label === 'Made'
                ? { ...choice, backgroundColor: Theme.color.recordGameGreen, fontWeight: 700 }
                : b.label === 'Missed'
                  ? {
                      ...choice,
                      border: `2px solid ${Theme.color.recordGameRed}`,
                      color: '#b71c1c',
                      fontWeight: 700,
                    }
                  : choice
            }
            onPointerDown={onPointerDown}
            onClick={(e) => pressedHere(e) && b.onPress()}
          >
            {b.label}
          </button>
        ))}
      </div>
    </section>
  );
}

export const FreeThrowOffer = memo(FreeThrowOfferView);
export default FreeThrowOffer;

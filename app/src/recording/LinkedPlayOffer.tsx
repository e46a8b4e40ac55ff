// After a shot, the play that usually follows it, one tap away: "Assisted by" with the shooter's court
// teammates after a made field goal, "Rebound by" with the court players and the opponent team after a
// miss. Nothing needs to be dismissed: the next player or team pick takes the offer away.
import { memo, useId, useMemo, useRef, type MouseEvent } from 'react';
import { linkedPlaySaga, linkedPlayDismissed } from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { useAppSelectorAfterFrame } from '../ui/afterFrame';
import type { Player, Team } from '../state/records';
import type { LinkedPlayOffer as Offer, RootState } from '../state/reducers';
import Theme from '../ui/Theme';
import { selectPlayersInGame, selectTeamPlayers } from './selectors';
import { MIN_TAP_SIZE } from './statColors';
import { OFFER_PANEL_STYLE } from './rowStyles';

export interface LinkedPlayOfferProps {
  oppTeam?: Team | null;
}

export const choice = {
  minHeight: MIN_TAP_SIZE,
  border: '1px solid rgba(0,0,0,0.15)',
  borderRadius: 6,
  backgroundColor: '#ffffff',
  color: '#212121',
  fontSize: 13,
  fontWeight: 500,
  padding: '0 6px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  cursor: 'pointer',
  touchAction: 'manipulation',
} as const;

const selectOffer = (s: RootState) => (s.awareness as { offer: Offer | null }).offer;

function LinkedPlayOfferView({ oppTeam }: LinkedPlayOfferProps) {
  const dispatch = useAppDispatch();
  const headingId = useId();
  // Opened after the frame that shows the stat it follows (that frame comes first), closed at once.
  const offer = useAppSelectorAfterFrame(selectOffer);
  // The offer opens under the finger that tapped the court; the click that follows that tap must not
  // pick a player. A choice counts only for a press that began on it (or a keyboard press).
  const pressed = useRef<EventTarget | null>(null);
  const onPointerDown = (e: { currentTarget: EventTarget }) => {
    pressed.current = e.currentTarget;
  };
  const pressedHere = (e: MouseEvent) => e.detail === 0 || pressed.current === e.currentTarget;
  // Out of the way while the next stat is being picked, also when it was picked before the offer came.
  const busy = useAppSelector(
    (s) =>
      s.recordingGame.editModeEnabled || !!s.recordingGame.playerSelected || !!s.recordingGame.teamSelected,
  );
  const teamPlayers = useAppSelector(selectTeamPlayers);
  const playersInGame = useAppSelector(selectPlayersInGame);
  const onCourt = useMemo(() => {
    const ids = new Set(playersInGame.map((p) => p.id));
    // The team's players in roster order, with their current records.
    const listed = teamPlayers.filter((p) => ids.has(p.id));
    return listed.length ? listed : playersInGame;
  }, [teamPlayers, playersInGame]);

  // The free throws of a foul have their own offer.
  if (!offer || busy || offer.kind === 'shooting') return null;
  const players = offer.kind === 'assist' ? onCourt.filter((p: Player) => p.id !== offer.shooterId) : onCourt;
  const title = offer.kind === 'assist' ? 'Assisted by' : 'Rebound by';
  if (players.length === 0 && (offer.kind === 'assist' || !oppTeam)) return null;

  return (
    <section aria-labelledby={headingId} data-testid="linked-play-offer" style={OFFER_PANEL_STYLE}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2
          id={headingId}
          style={{ margin: '0 4px', fontSize: 14, fontWeight: 700, color: Theme.color.primary }}
        >
          {title}
        </h2>
        <button
          type="button"
          aria-label={`Close ${title}`}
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
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 4 }}>
        {players.map((player) => {
          const name = `${player.firstName} ${player.lastName}`;
          return (
            <button
              key={String(player.id)}
              type="button"
              aria-label={name}
              style={choice}
              onPointerDown={onPointerDown}
              onClick={(e) => pressedHere(e) && dispatch(linkedPlaySaga({ player }))}
            >
              {name}
            </button>
          );
        })}
        {offer.kind === 'rebound' && oppTeam && (
          <button
            type="button"
            aria-label={oppTeam.name}
            style={{ ...choice, backgroundColor: '#eceff1' }}
            onPointerDown={onPointerDown}
            onClick={(e) => pressedHere(e) && dispatch(linkedPlaySaga({ team: oppTeam }))}
          >
            {oppTeam.name}
          </button>
        )}
      </div>
    </section>
  );
}

export const LinkedPlayOffer = memo(LinkedPlayOfferView);
export default LinkedPlayOffer;

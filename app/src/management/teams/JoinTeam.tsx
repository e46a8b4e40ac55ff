// The join screen of an invite link: the signed-in account accepts the invite, the team comes into the
// phone's lists as the selected team, and the screen says as what. A link that cannot be used (used,
// expired, unknown) says why; without a connection the link is kept for another try.
import { useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { gamesLoaded, playersLoaded, teamSelected, teamsLoaded } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { MY_TEAM_TYPE } from '../../state/catalogue';
import { roleLabel } from '../../state/teamRoles';
import { clearPendingInvite } from '../../platform/inviteLink';
import { expectedMessage, ServiceError } from '../../data/errors';
import { useServices } from '../../data/ServicesContext';
import { useNavigation, useRoute } from '../../ui/navigation';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import ScreenFrame from '../../ui/ScreenFrame';
import { useUserIdText } from '../formParts';

/**
 * The role type is read off roleLabel's parameter, so the two cannot drift apart.
 */
export const joinedMessage = (team: string, role: Parameters<typeof roleLabel>[0]) =>
  `You joined ${team} as ${roleLabel(role)}.`;

/**
 * A union keyed on state: message exists only for 'joined' and 'refused', and the compiler rejects
 * reading it in the other two states.
 */
type Outcome =
  | { state: 'joining' }
  | { state: 'joined'; message: string }
  | { state: 'refused'; message: string }
  | { state: 'offline' };

const tall = { minHeight: 48 };

export function JoinTeam() {
  const navigation = useNavigation();
  const { params } = useRoute<{ token: string }>();
  const dispatch = useAppDispatch();
  const { staff, teams, games, players } = useServices();
  const me = useUserIdText();
  // A team without the active field counts, as only an explicit false excludes it. The selector
  // follows the store, so the teams loaded by join are taken into account by the time "Continue"
  // is pressed.
  const hasTeam = useAppSelector((s) => s.teams.some((t) => t.type === MY_TEAM_TYPE && t.active !== false));
  const [outcome, setOutcome] = useState<Outcome>({ state: 'joining' });
  // A ref and not state: it must survive renders without causing one.
  const started = useRef(false);
  useScreenTracking('JoinTeam');
  useHeaderOptions({ headerRight: undefined });

  // Accepts the invite first, then loads the teams, then the games and players of the joined one,
  // and only then selects it. Each step needs the result of the one before. The catch sorts
  // failures into 'offline', which offers another try, and 'refused', which does not.
  const join = useCallback(async () => {
    // Matters for "Try Again": it replaces the offline text and its buttons with the spinner, so
    // the retry cannot be pressed twice.
    setOutcome({ state: 'joining' });
    try {
      // This is a plain Error and not a ServiceError, so it ends as 'refused' and leaves the
      // pending invite in place.
      if (!staff || !teams || !games || !players) throw new Error('No data services');
      const joined = await staff.acceptInvite(params.token);
      // Reached only when acceptInvite has resolved. If it rejects, the catch decides whether the
      // pending invite is dropped.
      clearPendingInvite();
      // The team comes with the account's role from the teams list, as every team does.
      const all = await teams.getAll(me);
      dispatch(teamsLoaded(all));
      // Ids are compared as strings, so 12 and '12' match. If the list does not hold the team, the
      // record from the accepted invite stands in.
      const team = all.find((t) => String(t.id) === String(joined.team.id)) ?? joined.team;
      // A failure here does not undo the join. Promise.all rejects as a whole, so if the games
      // load but the players fail, both lists come out empty.
      const [teamGames, teamPlayers] = await Promise.all([
        games.getAll(team.id),
        players.getAll(team.id),
      ]).catch(() => [[], []]);
      // Both lists are dispatched before the selection, so the team does not become the selected
      // one ahead of its games and players.
      dispatch(gamesLoaded(teamGames));
      dispatch(playersLoaded(teamPlayers));
      dispatch(teamSelected(team));
      setOutcome({ state: 'joined', message: joinedMessage(team.name, joined.role) });
    } catch (e) {
      // These two codes give no verdict on the link itself, so the pending invite is kept and the
      // screen offers a retry.
      if (e instanceof ServiceError && (e.code === 'NETWORK' || e.code === 'INTERNAL')) {
        setOutcome({ state: 'offline' });
        return;
      }
      // Other service errors count as final and drop the invite. UNAUTHORIZED keeps it, as does an
      // error that is not a ServiceError.
      if (e instanceof ServiceError && e.code !== 'UNAUTHORIZED') clearPendingInvite();
      setOutcome({ state: 'refused', message: expectedMessage(e) ?? 'This invite link cannot be used.' });
    }
  }, [staff, teams, games, players, params.token, me, dispatch]);

  // join gets a new identity when the user id, token or a service changes, which runs this effect
  // again. The ref limits it to one automatic attempt per mount; "Try Again" calls join directly
  // and is not held back by it.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void join();
  }, [join]);

  // Clears the pending invite again because not every path through join does so. The reset then
  // goes to 'Main' or 'NewUserFlow', depending on hasTeam at the time of the click.
  const onward = () => {
    clearPendingInvite();
    // An account with no team of its own or shared starts by making one.
    navigation.reset(hasTeam ? 'Main' : 'NewUserFlow');
  };

  return (
    <ScreenFrame>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 16,
          textAlign: 'center',
        }}
      >
        {outcome.state === 'joining' && <CircularProgress aria-label="Joining the team" />}
        {outcome.state === 'joined' && (
          <p role="status" style={{ margin: 0, fontSize: 20 }}>
            {outcome.message}
          </p>
        )}
        {outcome.state === 'refused' && (
          <p role="alert" style={{ margin: 0, fontSize: 18 }}>
            {outcome.message}
          </p>
        )}
        {outcome.state === 'offline' && (
          <p role="alert" style={{ margin: 0, fontSize: 18 }}>
            Joining a team needs a connection. The link is kept: try again once online.
          </p>
        )}
        <div style={{ display: 'flex', gap: 12 }}>
          {outcome.state === 'offline' && (
            <Button variant="contained" sx={tall} onClick={() => void join()}>
              Try Again
            </Button>
          )}
          {outcome.state !== 'joining' && (
            <Button
              variant={outcome.state === 'offline' ? 'outlined' : 'contained'}
              sx={tall}
              onClick={onward}
            >
              Continue
            </Button>
          )}
        </div>
      </div>
    </ScreenFrame>
  );
}

export default JoinTeam;

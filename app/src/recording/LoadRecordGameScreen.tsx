// Opens a game for recording: fetches its stored stats, puts it into the recording state and shows the
// recording screen above the dashboard. A game this phone has loaded before opens from its copy, and
// what the server holds that the copy does not (stats recorded on another phone) joins it after. It
// opens as soon as the stats are in. When the stats cannot be fetched it says so and offers to try again
// or go back.
import { useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Theme from '../ui/Theme';
import { lockOrientation } from '../platform/orientation';
import { ResetStack, useNavigation, useRoute } from '../ui/navigation';
import { useServices } from '../data/ServicesContext';
import { isListNotLoaded } from '../data/contracts/notLoaded';
import { initializeGame, onStatsRefreshed } from '../state/actions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { Game, GameStat, Player } from '../state/records';
import { MIN_TAP_SIZE } from './statColors';
import { useScreenTracking } from '../ui/useScreenTracking';

export const STATS_LOAD_FAILED = 'The stats of this game could not be loaded.';

/** The game as recording starts it: period 1 and a full clock unless the record carries its own. */
export function withRecordingDefaults(game: Game): Game {
  return {
    ...game,
    // No period (absent, null or 0) is the first one.
    currentPeriod: game.currentPeriod || 1,
    currentClockTime: 'currentClockTime' in game ? game.currentClockTime : 60 * game.minutesPerPeriod,
  };
}

const NO_PLAYERS: Player[] = [];

export function LoadRecordGameScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<{ game: Game }>();
  const game = params.game;
  const dispatch = useAppDispatch();
  const stats = useServices().stats;
  const teamPlayers = useAppSelector((s) => (s.teamPlayers as Player[] | undefined) ?? NO_PLAYERS);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const latestPlayers = useRef(teamPlayers);
  latestPlayers.current = teamPlayers;

  useScreenTracking('LoadRecordGame');
  useEffect(() => {
    void lockOrientation('landscape');
  }, []);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        if (!stats) throw new Error('No stats service');
        let loaded: GameStat[];
        try {
          loaded = await stats.getAll(game.id, {
            // May come after this screen has gone: the recording state takes it for this game only.
            onRefresh: ({ changed, removed }) => dispatch(onStatsRefreshed(game.id, changed, removed)),
          });
        } catch (e) {
          // Offline, a scheduled game whose stats never came to this phone is recorded from none: the
          // Edit Game screen has said that stats recorded elsewhere may not show. A completed one is not.
          if (!isListNotLoaded(e) || game.completed) throw e;
          loaded = [];
        }
        if (!live) return;
        dispatch(initializeGame(withRecordingDefaults(game), latestPlayers.current, loaded ?? []));
        navigation.dispatch(ResetStack([{ name: 'Dashboard' }, { name: 'RecordGame', params: { game } }]));
      } catch {
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [attempt, dispatch, game, navigation, stats]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: Theme.color.primary,
        color: Theme.color.white,
        display: 'flex',
        flexDirection: 'column',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
      }}
    >
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 16,
          textAlign: 'center',
        }}
      >
        <img src={`${import.meta.env.BASE_URL}icon-192.png`} alt="" width={72} height={72} />
        {failed ? (
          <>
            <p role="alert" style={{ margin: 0, fontSize: 18 }}>
              {STATS_LOAD_FAILED}
            </p>
            <div style={{ display: 'flex', gap: 12 }}>
              <Button variant="contained" color="secondary" sx={{ minHeight: MIN_TAP_SIZE }} onClick={retry}>
                Try Again
              </Button>
              <Button
                variant="outlined"
                sx={{ minHeight: MIN_TAP_SIZE, color: '#fff', borderColor: '#fff' }}
                onClick={() => navigation.goBack()}
              >
                Back
              </Button>
            </div>
          </>
        ) : (
          <>
            <CircularProgress size={56} sx={{ color: Theme.color.white }} aria-label="Loading" />
            <p style={{ margin: 0, fontSize: 18 }}>Initializing...</p>
          </>
        )}
      </div>
    </div>
  );
}

export default LoadRecordGameScreen;

// The drawer's side panel: the selected team's avatar and the team switcher, the drawer items, the
// account-import entry for legacy users and sign-out.
import { useState } from 'react';
import { Avatar } from '../../ui/Avatar';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import AppIcon from '../../ui/AppIcon';
import Theme from '../../ui/Theme';
import {
  gamesLoaded,
  getInitials,
  playersLoaded,
  teamSelected,
  useAppDispatch,
  useAppSelector,
  type Team,
} from '../../state';
import { useServices } from '../../data/ServicesContext';
import { roleLabel, roleOnTeam } from '../../state/teamRoles';
import { isListNotLoaded, NOT_AVAILABLE_OFFLINE } from '../../data/contracts/notLoaded';
import { showNotice } from '../../platform/notices';
import { startSignOut } from '../startup/signOutFlow';
import { DRAWER_ITEMS, type DrawerItem } from './drawerItems';
import { GoToRoute, useNavigation } from '../../ui/navigation';
import ListRow from '../../ui/ListRow';

/**
 * Shares the picker's value space with the stringified team ids, so it must never equal one of
 * them; onChoose tests for it before it looks for a team.
 */
const CREATE_NEW_TEAM = '__create__';

export interface DrawerContentProps {
  /**
   * Each item's nav serves as both the React key and the route to open, so it has to be unique
   * within the list.
   */
  items?: DrawerItem[];
}

export function DrawerContent({ items = DRAWER_ITEMS }: DrawerContentProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const services = useServices();
  const teams = useAppSelector((s) => s.teams);
  // Its fields are read below without a null check, so "no team" has to be an object with an empty
  // name, not null.
  const selectedTeam = useAppSelector((s) => s.selections.selectedTeam);
  const user = useAppSelector((s) => s.auth.user);
  // True while switchTeam runs. The spinner then takes the picker's place, so a second switch
  // cannot be started from it before the first has ended.
  const [loading, setLoading] = useState(false);

  // Feeds both the menu and the lookup in onChoose, so a value picked from the menu can be found
  // again. The test is strict: a team whose active flag is undefined is left out.
  const ownTeams = teams.filter((t) => t.active === true && t.type === 'My Team');
  // A string because pickerName compares it strictly with a team's userId: user id 42 becomes "42"
  // and matches "42". Without a user it is empty, so every team that has a userId is shown with a
  // role.
  const myId = String(user?.id ?? '');
  // A team another account made is shared with this one: the picker says in what role.
  const pickerName = (t: Team) =>
    t.userId && t.userId !== myId ? `${t.name} (${roleLabel(roleOnTeam(t))})` : t.name;
  // False when the selected team is inactive or of another type. The Select then gets an empty
  // value, since MUI warns about a value that no option has, while renderValue still shows the
  // team's name.
  const selectedInList = ownTeams.some((t) => t.id === selectedTeam.id);

  // Loads first and applies afterwards, so a failed load leaves the store untouched. Errors from
  // loading are caught here and become a notice, which lets onChoose call it without awaiting.
  const switchTeam = async (team: Team) => {
    setLoading(true);
    try {
      const { games, players } = services;
      // Thrown inside the try so that missing services take the same path as a failed load: a
      // notice, then the spinner is cleared. This message itself is not shown.
      if (!games || !players) throw new Error('No data services');
      // Both lists arrive before anything is applied: never the new team's games with the old players.
      const [teamGames, teamPlayers] = await Promise.all([games.getAll(team.id), players.getAll(team.id)]);
      // No await separates the three dispatches, so no other task runs between them. The selection
      // goes last: whatever reacts to the new team comes after both of its lists were dispatched.
      dispatch(gamesLoaded(teamGames));
      dispatch(playersLoaded(teamPlayers));
      dispatch(teamSelected(team));
      // Reached only after a successful switch, because a rejected load jumps straight to the
      // catch.
      navigation.navigate('DrawerClose');
    } catch (e) {
      // The previous team stays; the drawer stays open for another try.
      showNotice(
        isListNotLoaded(e) ? `${team.name}: ${NOT_AVAILABLE_OFFLINE}` : `${team.name} could not be loaded.`,
        'long',
      );
    } finally {
      // Needed on both outcomes. DrawerPanel keeps its content mounted while closed, so a flag
      // left true would still hide the picker at the next opening.
      setLoading(false);
    }
  };

  // MUI calls this only when the value changes, so picking the team already shown does not reload
  // it.
  const onChoose = (value: string) => {
    if (value === CREATE_NEW_TEAM) {
      // The Select is controlled by selectedTeam, so this entry never stays behind as the chosen
      // value.
      navigation.navigate('CreateTeam');
      return;
    }
    // Menu values are made with String(t.id), so the ids are converted the same way here: a team
    // with id 7 is found by "7".
    const team = ownTeams.find((t) => String(t.id) === value);
    if (team) void switchTeam(team);
  };

  // The rows call this through arrow functions; passed directly as onClick, it would receive the
  // click event as a truthy everywhere.
  const doSignOut = (everywhere = false) => startSignOut({ services, dispatch, navigation, everywhere });

  // A legacy user whose migrated field is undefined still gets the entry; only an exact true hides
  // it. With no user the first test fails and the entry stays hidden.
  const showImport = user?.legacy === true && user?.migrated !== true;

  return (
    <nav aria-label="Main menu" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <div
        style={{
          height: 160,
          flexShrink: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: `linear-gradient(135deg, ${Theme.color.primary} 0%, #1f3347 60%, ${Theme.color.secondary} 160%)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <Avatar
          image={selectedTeam.image}
          text={selectedTeam.name ? getInitials(selectedTeam.name) || '?' : '?'}
          color={selectedTeam.color}
          size={72}
          alt={selectedTeam.name || 'No Team Selected'}
          style={{ border: '2px solid rgba(255,255,255,0.8)', color: '#ffffff' }}
        />
        {loading ? (
          <CircularProgress size={40} sx={{ color: Theme.color.white }} aria-label="Switching team" />
        ) : (
          <FormControl
            variant="standard"
            size="small"
            sx={{
              width: '80%',
              '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: 'rgba(255,255,255,0.8)' },
              '& .MuiInput-root': { color: Theme.color.white },
              '& .MuiInput-underline:before': { borderBottomColor: 'rgba(255,255,255,0.6)' },
              '& .MuiInput-underline:after': { borderBottomColor: Theme.color.white },
              '& .MuiSvgIcon-root': { color: Theme.color.white },
            }}
          >
            <InputLabel id="current-team-label" shrink>
              Current Team
            </InputLabel>
            <Select
              labelId="current-team-label"
              value={selectedInList ? String(selectedTeam.id) : ''}
              displayEmpty
              renderValue={() => selectedTeam.name || 'No Team Selected'}
              onChange={(e) => onChoose(String(e.target.value))}
            >
              {ownTeams.map((t) => (
                <MenuItem key={String(t.id)} value={String(t.id)}>
                  {pickerName(t)}
                </MenuItem>
              ))}
              <MenuItem value={CREATE_NEW_TEAM}>Create a new team</MenuItem>
            </Select>
          </FormControl>
        )}
      </div>
      <List sx={{ py: 0.5 }}>
        {items.map((item) => (
          <ListRow key={item.nav} onClick={() => navigation.dispatch(GoToRoute(item.nav))}>
            <ListItemIcon sx={{ minWidth: 44 }}>
              <AppIcon name={item.icon} iconType={item.iconSource} />
            </ListItemIcon>
            <ListItemText primary={item.name} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
          </ListRow>
        ))}
      </List>
      <Divider />
      <List sx={{ py: 0.5 }}>
        {showImport && (
          <ListRow onClick={() => navigation.dispatch(GoToRoute('ImportAccount'))}>
            <ListItemIcon sx={{ minWidth: 44 }}>
              <AppIcon name="transit-transfer" iconType="material-community" />
            </ListItemIcon>
            <ListItemText primary="Import Vantacor Account" />
          </ListRow>
        )}
        <ListRow onClick={() => void doSignOut()}>
          <ListItemIcon sx={{ minWidth: 44 }}>
            <AppIcon name="logout" iconType="material-community" />
          </ListItemIcon>
          <ListItemText primary="Sign Out" />
        </ListRow>
        <ListRow onClick={() => void doSignOut(true)}>
          <ListItemIcon sx={{ minWidth: 44 }}>
            <AppIcon name="cellphone-remove" iconType="material-community" />
          </ListItemIcon>
          <ListItemText primary="Sign out everywhere" />
        </ListRow>
      </List>
    </nav>
  );
}

export default DrawerContent;

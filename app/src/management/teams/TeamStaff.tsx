// Team Staff: the members of a team with their roles. A coach invites by link, changes roles and removes
// members; every member can leave. The list is the server's: it is asked each time the screen shows.
import { useCallback, useState } from 'react';
import { useStore } from 'react-redux';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useAppSelector } from '../../state/hooks';
import type { AppStore } from '../../state';
import type { Id, Team } from '../../state/records';
import { roleAllows, roleLabel, roleOnTeam, TEAM_ROLES, type TeamRole } from '../../state/teamRoles';
import { showAlert } from '../../platform/alert';
import { showNotice } from '../../platform/notices';
import type { TeamMember } from '../../data/contracts';
import { expectedMessage } from '../../data/errors';
import { useServiceRegistry, useServices } from '../../data/ServicesContext';
import { useFocusEffect, useNavigation, useRoute } from '../../ui/navigation';
import { useHeaderOptions, useScreenTracking } from '../../ui/screenParts';
import ScreenFrame from '../../ui/ScreenFrame';
import Theme from '../../ui/Theme';
import { useUserIdText } from '../formParts';
import InviteDialog from './InviteDialog';
import { letGoOfTeam, routeAfterLoss } from './teamLoss';

const tall = { minHeight: 48 };

/**
 * The message for a failed load whose error carries the code NETWORK; other failures go through
 * expectedMessage.
 */
export const STAFF_OFFLINE = 'Team Staff needs a connection: the team and its games stay on this phone.';

/**
 * The trim covers one empty name: "Ann" and "" give "Ann", without a trailing space. Two empty
 * names leave an empty text, which falls through to "A member".
 */
const fullName = (m: TeamMember) => `${m.firstName} ${m.lastName}`.trim() || 'A member';

/**
 * One union rather than separate flags: members exist only in the ready state and a message only
 * in the failed one, so the list and an error cannot show together.
 */
type Load =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; members: TeamMember[] };

export function TeamStaff() {
  const navigation = useNavigation();
  const { params } = useRoute<{ teamId?: Id }>();
  const store = useStore() as AppStore;
  const registry = useServiceRegistry();
  const { staff, teams } = useServices();
  const me = useUserIdText();
  // A team named by the route wins over the selected one. Ids are compared as text, so 3 and "3"
  // are the same team, and the lookup runs again when the store changes, so a renamed or dropped
  // team shows at once.
  const team = useAppSelector((s): Team | undefined => {
    const id = params?.teamId ?? s.selections.selectedTeam.id;
    return s.teams.find((t) => String(t.id) === String(id));
  });
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [inviting, setInviting] = useState(false);
  const [menu, setMenu] = useState<{ anchor: HTMLElement; member: TeamMember } | null>(null);
  useScreenTracking('TeamStaff');
  useHeaderOptions();

  // Only the id goes into the callback below: a new team record with the same id then does not
  // make a new refresh.
  const teamId = team?.id;
  // Never sets the state back to loading, so a list already shown stays in place while the new one
  // is fetched. Its errors end in the failed state rather than in a rejection, which is why
  // callers may drop the promise with void.
  const refresh = useCallback(async () => {
    if (teamId === undefined || !staff) return;
    try {
      setLoad({ state: 'ready', members: await staff.members(teamId) });
    } catch (e) {
      const offline = e instanceof Error && 'code' in e && e.code === 'NETWORK';
      setLoad({
        state: 'failed',
        // The staff is the server's word only: nothing of it is kept on the phone.
        message: offline ? STAFF_OFFLINE : (expectedMessage(e) ?? 'The staff could not be loaded.'),
      });
    }
  }, [teamId, staff]);
  useFocusEffect(() => void refresh());

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. The handlers below capture the found team, so leave can go on using its id and
  // name after the store has dropped it.
  if (!team) {
    return (
      <ScreenFrame>
        <p style={{ margin: 16 }}>No team selected.</p>
      </ScreenFrame>
    );
  }
  // Taken from the team record in the store, not from the loaded members, so the header and the
  // buttons do not wait for the list.
  const role = roleOnTeam(team);
  const manages = roleAllows(role, 'manageMembers');

  // The fallback joins the failed action and a hint, as in "The role could not be changed. Are you
  // online?".
  const fail = (e: unknown, what: string) =>
    showNotice(expectedMessage(e) ?? `${what} Are you online?`, 'long');

  // The menu closes before the request starts. Picking the role the member already has ends there,
  // without a call or a notice.
  const changeRole = async (member: TeamMember, to: TeamRole) => {
    setMenu(null);
    if (to === member.role || !staff) return;
    try {
      await staff.changeRole(team.id, member.userId, to);
      showNotice(`${fullName(member)} is now ${roleLabel(to)}.`, 'long');
      // The list is fetched again instead of patched. A failure of this fetch is handled inside
      // refresh, so it cannot be reported as a role that could not be changed.
      await refresh();
    } catch (e) {
      fail(e, 'The role could not be changed.');
    }
  };

  const remove = (member: TeamMember) =>
    showAlert('Remove Member', `Remove ${fullName(member)} from ${team.name}?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () =>
          void (async () => {
            try {
              // Thrown inside the try so that a missing service ends in the same notice as a
              // refused request, instead of reporting a removal that did not happen.
              if (!staff) throw new Error('No staff service');
              await staff.removeMember(team.id, member.userId);
              showNotice(`${fullName(member)} was removed from ${team.name}.`, 'long');
              await refresh();
            } catch (e) {
              fail(e, 'The member could not be removed.');
            }
          })(),
      },
    ]);

  // The steps run in a fixed order: the server removes the membership, the phone drops its copy,
  // the store lets go of the team, and the screen changes last. A failure in the first step
  // returns early and leaves the phone's copy untouched.
  const leave = () =>
    showAlert('Leave Team', `Leave ${team.name}? This phone drops its copy of the team.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Leave Team',
        style: 'destructive',
        onPress: () =>
          void (async () => {
            try {
              if (!staff) throw new Error('No staff service');
              // Leaving is the same call as removing a member, made with the user's own id.
              await staff.removeMember(team.id, me);
            } catch (e) {
              fail(e, 'The team could not be left.');
              return;
            }
            // By now the server has already removed the user, so a failed drop is swallowed and
            // must not keep the screens on the team. Without a teams service or a dropTeam the
            // whole chain is skipped.
            await teams?.sync.dropTeam?.(String(team.id)).catch(() => undefined);
            // Also selects another team if this was the selected one, and shows the "You left"
            // notice, so no notice is shown here. The id is passed as text because letGoOfTeam
            // compares it with ids turned into text.
            await letGoOfTeam(store, registry.current, {
              id: String(team.id),
              reason: 'left',
              name: team.name,
            });
            // Must follow letGoOfTeam: the route is worked out from the teams still in the store.
            // If this was the only active own team, the user goes to NewUserFlow, otherwise to
            // Main.
            navigation.reset(routeAfterLoss(store));
          })(),
      },
    ]);

  return (
    <ScreenFrame>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          gap: 8,
          padding: '6px 16px',
          borderBottom: '1px solid #e6e6e6',
        }}
      >
        <div style={{ flex: 1, minWidth: 160 }}>
          <strong style={{ fontSize: 17 }}>{team.name}</strong>
          <span style={{ color: Theme.color.mutedText, marginLeft: 8 }}>{`You: ${roleLabel(role)}`}</span>
        </div>
        {roleAllows(role, 'invite') && (
          <Button variant="contained" sx={tall} onClick={() => setInviting(true)}>
            Invite
          </Button>
        )}
        <Button variant="outlined" color="error" sx={tall} onClick={leave}>
          Leave Team
        </Button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {load.state === 'loading' && <CircularProgress aria-label="Loading the staff" sx={{ m: 2 }} />}
        {load.state === 'failed' && (
          <div style={{ padding: 16 }}>
            <p role="alert" style={{ margin: '0 0 8px' }}>
              {load.message}
            </p>
            <Button variant="outlined" sx={tall} onClick={() => void refresh()}>
              Retry
            </Button>
          </div>
        )}
        {load.state === 'ready' && (
          <List aria-label="Members" dense>
            {load.members.map((member) => {
              // Marks the user's own row. It gets no Remove button even for a manager, since
              // leaving has its own button with the extra steps on the phone; Change Role stays
              // available there.
              const self = member.userId === me;
              return (
                <ListItem
                  key={member.userId}
                  aria-label={`${fullName(member)}, ${roleLabel(member.role)}`}
                  sx={{ gap: 1, flexWrap: 'wrap', borderBottom: '1px solid #f0f0f0' }}
                >
                  <ListItemText
                    primary={self ? `${fullName(member)} (you)` : fullName(member)}
                    secondary={roleLabel(member.role)}
                    sx={{ minWidth: 140 }}
                  />
                  {manages && (
                    <Button
                      variant="outlined"
                      sx={tall}
                      aria-haspopup="menu"
                      onClick={(e) => setMenu({ anchor: e.currentTarget, member })}
                    >
                      Change Role
                    </Button>
                  )}
                  {manages && !self && (
                    <Button color="error" sx={tall} onClick={() => remove(member)}>
                      Remove
                    </Button>
                  )}
                </ListItem>
              );
            })}
          </List>
        )}
      </div>
      <Menu open={menu !== null} anchorEl={menu?.anchor} onClose={() => setMenu(null)}>
        {TEAM_ROLES.map((r) => (
          <MenuItem
            key={r}
            selected={menu?.member.role === r}
            sx={tall}
            onClick={() => menu && void changeRole(menu.member, r)}
          >
            {roleLabel(r)}
          </MenuItem>
        ))}
      </Menu>
      {inviting && (
        <InviteDialog
          team={team}
          staff={staff}
          onClose={() => {
            setInviting(false);
            // Someone may have joined by an earlier link meanwhile.
            void refresh();
          }}
        />
      )}
    </ScreenFrame>
  );
}

export default TeamStaff;

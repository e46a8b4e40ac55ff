// "Invite": the coach picks the role, the server makes a link that works once within seven days, and the
// coach hands it on through the share sheet or copies it. The link stays shown, so it can also be read out.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { format } from 'date-fns';
import { COPIED_NOTICE, copyText, share } from '../../platform/share';
import { showNotice } from '../../platform/notices';
import { expectedMessage } from '../../data/errors';
import type { StaffService, TeamInvite } from '../../data/contracts';
import type { Team } from '../../state/records';
import { roleLabel, TEAM_ROLES, type TeamRole } from '../../state/teamRoles';

/**
 * Typed as a Record over TeamRole, so a role added to that type fails to compile until it has a
 * hint here.
 */
const ROLE_HINTS: Record<TeamRole, string> = {
  coach: 'Everything, and the staff',
  scorer: 'Games and their stats',
  viewer: 'Reads games and stats',
};

export interface InviteDialogProps {
  team: Team;
  /**
   * May be undefined. The dialog still opens then, and the lack shows as a notice when a link is
   * asked for.
   */
  staff: StaffService | undefined;
  onClose: () => void;
}

const tall = { minHeight: 48 };

/**
 * The invite state picks between two views: while it is null the role buttons with "Create Link"
 * are drawn, and once it is set the link with its share and copy buttons. Nothing sets it back to
 * null, so a second link needs the dialog mounted afresh.
 */
export function InviteDialog({ team, staff, onClose }: InviteDialogProps) {
  // Starts with a role chosen, and the toggle handler ignores the null that an exclusive group
  // sends when the pressed button is clicked again. A role is therefore set whenever create runs.
  const [role, setRole] = useState<TeamRole>('scorer');
  const [invite, setInvite] = useState<TeamInvite | null>(null);
  const [busy, setBusy] = useState(false);

  // Asks the service for a link and stores the answer, which switches the view. On failure invite
  // stays null, so the role buttons remain and the coach can try again.
  const create = async () => {
    // Disables "Create Link" while the request runs, so a second click does not ask for a second
    // invite.
    setBusy(true);
    try {
      // Thrown inside the try so that a missing service ends in the same notice and the same reset
      // of busy as a failed request.
      if (!staff) throw new Error('No staff service');
      setInvite(await staff.invite(team.id, role));
    } catch (e) {
      // The fixed text is used only when expectedMessage has nothing to say about the error, that
      // is, when it returns null or undefined.
      showNotice(expectedMessage(e) ?? 'The invite link could not be made. Are you online?', 'long');
    } finally {
      // In finally, so the button comes back after a failure too; without it one failed request
      // would leave it disabled.
      setBusy(false);
    }
  };

  // Takes the role from the invite and not from the toggle, which can still be moved while the
  // request runs. If the invite is for 'viewer' and the toggle now stands at 'coach', the text
  // still names the viewer role.
  const message = (i: TeamInvite) => `Join ${team.name} as ${roleLabel(i.role)}.`;

  // open is constant, so the parent shows and hides the dialog by mounting and unmounting it,
  // which also resets role and invite. Closing goes through onClose.
  return (
    <Dialog open onClose={onClose} aria-labelledby="invite-title" fullWidth maxWidth="sm">
      <DialogTitle id="invite-title" sx={{ py: 1 }}>
        {`Invite to ${team.name}`}
      </DialogTitle>
      <DialogContent sx={{ pb: 0 }}>
        {invite ? (
          <>
            <p style={{ margin: '0 0 6px' }}>
              {`A link for one ${roleLabel(invite.role)}, valid until ${format(new Date(invite.expiresAt), 'MM/dd/yyyy')}:`}
            </p>
            <p
              data-testid="invite-link"
              style={{ margin: 0, wordBreak: 'break-all', userSelect: 'all', fontSize: 14 }}
            >
              {invite.url}
            </p>
          </>
        ) : (
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={role}
            aria-label="Role"
            onChange={(_e, value: TeamRole | null) => value && setRole(value)}
          >
            {TEAM_ROLES.map((r) => (
              <ToggleButton
                key={r}
                value={r}
                aria-label={roleLabel(r)}
                sx={{ ...tall, flexDirection: 'column', textTransform: 'none', lineHeight: 1.2 }}
              >
                <strong>{roleLabel(r)}</strong>
                <span aria-hidden style={{ fontSize: 12 }}>
                  {ROLE_HINTS[r]}
                </span>
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, px: 3 }}>
        {invite ? (
          <>
            <Button
              variant="contained"
              sx={tall}
              onClick={() =>
                void share({ title: `Join ${team.name}`, message: message(invite), url: invite.url })
              }
            >
              Share Link
            </Button>
            <Button
              variant="outlined"
              sx={tall}
              onClick={() =>
                void copyText(invite.url).then((ok) =>
                  showNotice(ok ? COPIED_NOTICE : 'The link could not be copied.', 'long'),
                )
              }
            >
              Copy Link
            </Button>
            <Button sx={tall} onClick={onClose}>
              Done
            </Button>
          </>
        ) : (
          <>
            <Button sx={tall} onClick={onClose}>
              Cancel
            </Button>
            <Button variant="contained" sx={tall} disabled={busy} onClick={() => void create()}>
              Create Link
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}

export default InviteDialog;

// Whether the public pages of the team's games name its players in full. Off by default: parents share
// the links, and the players are mostly minors.
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';

export const PUBLIC_NAMES_LABEL = 'Show full names on the public page';

export function PublicNamesSwitch({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ minHeight: 48, mt: 1 }}
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={PUBLIC_NAMES_LABEL}
    />
  );
}

export default PublicNamesSwitch;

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
      control={
        <Switch
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          // The input keeps to the thumb (the whole label row toggles it anyway) and the switch clips
          // nothing: as it comes, its clipped input makes it an area that scrolls sideways.
          sx={{ overflow: 'visible', '& .MuiSwitch-input': { left: 0, width: '100%' } }}
        />
      }
      label={PUBLIC_NAMES_LABEL}
    />
  );
}

export default PublicNamesSwitch;

// The header control of a new-user step: on to the next step (or the main area) without filling this
// one. It reads "Skip" while the step has made nothing, "Next" once it has (a player step after a player).
import Button from '@mui/material/Button';
import HeaderRightControl from '../../ui/HeaderRightControl';
import Theme from '../../ui/Theme';

export function SkipStepButton({
  label = 'Skip',
  onClick,
}: {
  label?: 'Skip' | 'Next';
  onClick: () => void;
}) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <Button
        onClick={onClick}
        sx={{
          minHeight: 40,
          minWidth: 56,
          color: Theme.color.primary,
          fontWeight: 700,
          fontSize: 15,
          textTransform: 'none',
        }}
      >
        {label}
      </Button>
      <HeaderRightControl />
    </span>
  );
}

export default SkipStepButton;

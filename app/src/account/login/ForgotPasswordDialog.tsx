// The forgot-password dialog of the sign-in form: one e-mail field and "Recover".
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import StandardTextField from '../../ui/StandardTextField';
import CloseIcon from '@mui/icons-material/Close';
import Theme from '../../ui/Theme';
import ZoomFromTop, { DIALOG_ZOOM_MS } from './ZoomFromTop';

/**
 * The dialog holds no state of its own: each keystroke goes up through onEmailChange and comes
 * back as `email`, so a caller that ignores it freezes the field.
 */
export interface ForgotPasswordDialogProps {
  open: boolean;
  email: string;
  /**
   * When undefined, the field gets a single space as helper text, which keeps that line's height
   * so the button does not jump when a message appears.
   */
  error?: string;
  onEmailChange: (value: string) => void;
  onBlur: () => void;
  /**
   * Runs for a click on Recover and for Enter in the field, since both submit the form. The
   * address is not checked here, and the dialog stays open until the caller changes `open`.
   */
  onRecover: () => void;
  /**
   * Called by the Close button, and by the Dialog itself on Escape or a click on the backdrop.
   */
  onClose: () => void;
}

export function ForgotPasswordDialog(props: ForgotPasswordDialogProps) {
  const { open, email, error, onEmailChange, onBlur, onRecover, onClose } = props;
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      slots={{ transition: ZoomFromTop }}
      transitionDuration={DIALOG_ZOOM_MS}
      aria-labelledby="forgot-password-title"
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          backgroundColor: Theme.color.primary,
          color: Theme.color.white,
          padding: '4px 4px 4px 16px',
        }}
      >
        <h2 id="forgot-password-title" style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 500 }}>
          Forgot Password
        </h2>
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: Theme.color.white }}>
          <CloseIcon />
        </IconButton>
      </div>
      <DialogContent>
        <form
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            onRecover();
          }}
        >
          <StandardTextField
            label="Email"
            value={email}
            onChange={(e) => onEmailChange(e.target.value)}
            onBlur={onBlur}
            error={!!error}
            helperText={error ?? ' '}
            autoComplete="email"
            htmlInput={{ autoCapitalize: 'none', autoCorrect: 'off', inputMode: 'email', spellCheck: false }}
          />
          <Button type="submit" variant="contained" color="secondary" fullWidth sx={{ mt: '10px' }}>
            Recover
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}

export default ForgotPasswordDialog;

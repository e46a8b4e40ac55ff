// The sign-in / create-account form: its fields and checks, the mode switch and the forgot-password
// dialog. It reports valid input to the Login screen through its three callbacks.
import { lazy, Suspense, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import StandardTextField from '../../ui/StandardTextField';
import Theme from '../../ui/Theme';
import { dismissKeyboard } from './dismissKeyboard';
import {
  errorsAfterBlur,
  validateForm,
  type LoginErrors,
  type LoginField,
  type LoginFormMode,
  type LoginFormValues,
} from './validation';

/**
 * The callbacks run after the checks of their mode have passed, and get the text as typed:
 * trimming and lower-casing are left to the receiver. They return nothing, so the form neither
 * waits for the outcome nor shows it.
 */
export interface LoginFormProps {
  onSignIn: (email: string, password: string) => void;
  onSignUp: (email: string, password: string, firstName: string, lastName: string) => void;
  onRecoverPassword: (email: string) => void;
}

/**
 * One record serves all three modes, so text typed in one mode is still there after a switch.
 * Empty strings, not undefined, keep the inputs controlled from the first render.
 */
const EMPTY: LoginFormValues = {
  email: '',
  password: '',
  firstName: '',
  lastName: '',
  confirmPassword: '',
  forgotEmail: '',
};

// Loaded on the first tap on "Forgot Password?", not with the sign-in screen.
const ForgotPasswordDialog = lazy(() => import('./ForgotPasswordDialog'));

const noCapitals = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

export function LoginForm({ onSignIn, onSignUp, onRecoverPassword }: LoginFormProps) {
  const [values, setValues] = useState<LoginFormValues>(EMPTY);
  // A message per field; a field without a key has no error. A submit replaces the whole record,
  // while leaving a field derives the next record from the previous one.
  const [errors, setErrors] = useState<LoginErrors>({});
  const [isModalVisible, setModalVisible] = useState(false);
  // Mounted from its first opening on, so that its closing plays as it did.
  const [forgotOpened, setForgotOpened] = useState(false);
  const [createAccountVisible, setCreateAccountVisible] = useState(false);

  // The updater form builds on the latest values, so two fields changed before the next render (a
  // browser filling in e-mail and password) both keep their text.
  const set = (field: LoginField) => (value: string) => setValues((v) => ({ ...v, [field]: value }));
  const blur = (field: LoginField) => () => setErrors((e) => errorsAfterBlur(field, values, e));

  // Decides on `found`, not on `errors`, because the state set here is readable only from the next
  // render on. Any message stops the submit before a callback runs.
  const submit = (mode: LoginFormMode) => {
    dismissKeyboard();
    const found = validateForm(mode, values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (mode === 'signup') onSignUp(values.email, values.password, values.firstName, values.lastName);
    else if (mode === 'login') onSignIn(values.email, values.password);
    else {
      onRecoverPassword(values.forgotEmail);
      // Closes at once, without waiting for the request. Failed checks return earlier, so the
      // dialog then stays open with its message.
      setModalVisible(false);
    }
  };

  // Called as a plain function during render, not used as a component: a component defined in here
  // would be a new type on each render, and React would remount the input and drop the focus while
  // typing.
  const field = (
    name: LoginField,
    label: string,
    extra: {
      type?: string;
      inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
      noCaps?: boolean;
      autoComplete?: string;
    } = {},
  ): ReactNode => (
    <StandardTextField
      key={name}
      label={label}
      value={values[name]}
      onChange={(e) => set(name)(e.target.value)}
      onBlur={blur(name)}
      error={!!errors[name]}
      helperText={errors[name] ?? ' '}
      type={extra.type ?? 'text'}
      autoComplete={extra.autoComplete}
      htmlInput={{ ...(extra.noCaps ? noCapitals : {}), inputMode: extra.inputMode }}
    />
  );

  const signup = createAccountVisible;
  return (
    <div>
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter in a
          // field and the submit button both arrive here; recovery has its own button in the
          // dialog.
          e.preventDefault();
          submit(signup ? 'signup' : 'login');
        }}
      >
        {signup && field('firstName', 'First Name', { autoComplete: 'given-name' })}
        {signup && field('lastName', 'Last Name', { autoComplete: 'family-name' })}
        {field('email', 'Email', { noCaps: true, inputMode: 'email', autoComplete: 'email' })}
        {field('password', 'Password', {
          type: 'password',
          noCaps: true,
          autoComplete: signup ? 'new-password' : 'current-password',
        })}
        {signup &&
          field('confirmPassword', 'Confirm Password', {
            type: 'password',
            noCaps: true,
            autoComplete: 'new-password',
          })}
        {signup ? (
          <Button type="submit" variant="contained" color="secondary" fullWidth sx={{ mt: '10px' }}>
            Sign Up
          </Button>
        ) : (
          <Button type="submit" variant="contained" color="primary" fullWidth sx={{ mt: '10px' }}>
            Sign In
          </Button>
        )}
      </form>
      {signup ? (
        <Button
          fullWidth
          sx={{ mt: '10px', color: Theme.color.black }}
          onClick={() => {
            dismissKeyboard();
            // Switches the mode alone: values and messages stay, so a return to "Create Account"
            // finds the names and the confirmation as they were left.
            setCreateAccountVisible(false);
          }}
        >
          Back to Login
        </Button>
      ) : (
        <>
          <Button
            fullWidth
            color="secondary"
            sx={{ mt: '10px' }}
            onClick={() => {
              dismissKeyboard();
              setCreateAccountVisible(true);
            }}
          >
            Create Account
          </Button>
          <Button
            fullWidth
            variant="text"
            sx={{ mt: '4px', color: Theme.color.primary }}
            onClick={() => {
              dismissKeyboard();
              // The first flag mounts the lazy dialog and is not set back; the second opens and
              // closes it.
              setForgotOpened(true);
              setModalVisible(true);
            }}
          >
            Forgot Password?
          </Button>
        </>
      )}
      {forgotOpened && (
        <Suspense fallback={null}>
          <ForgotPasswordDialog
            open={isModalVisible}
            email={values.forgotEmail}
            error={errors.forgotEmail}
            onEmailChange={set('forgotEmail')}
            onBlur={blur('forgotEmail')}
            onRecover={() => submit('recover')}
            onClose={() => {
              dismissKeyboard();
              setModalVisible(false);
            }}
          />
        </Suspense>
      )}
    </div>
  );
}

export default LoginForm;

// The sign-in screen: the form, the terms line and dialog, the calls to the auth service, and where a
// signed-in user goes next (the data loading, or the legacy welcome for accounts not yet imported).
import { useEffect, useState } from 'react';
import Paper from '@mui/material/Paper';
import LoadingOverlay from '../../ui/LoadingOverlay';
import Theme from '../../ui/Theme';
import { showAlert } from '../../platform/alert';
import { subscribeKeyboard } from '../../platform/keyboard';
import { lockOrientation, unlockOrientation } from '../../platform/orientation';
import { signIn, signUp, useAppDispatch, useAppSelector } from '../../state';
import { useNavigation } from '../../ui/navigation';
import { WordLogo } from '../../ui/WordLogo';
import useScreenTracking from '../../ui/useScreenTracking';
import { useServices } from '../../data/ServicesContext';
import LoginForm from './LoginForm';
import TermsModal from './TermsModal';
import { expectedMessage } from '../../data/errors';
import { reportFailure } from '../../data/failureReporter';

const OK = [{ text: 'Ok' }];

export function Login() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { auth, tracking } = useServices();
  const signedIn = useAppSelector((s) => s.auth.signedIn);
  const user = useAppSelector((s) => s.auth.user);
  const [isModalVisible, setModalVisible] = useState(false);
  const [isTermsVisible, setTermsVisible] = useState(true);
  const [loading, setLoading] = useState(false);

  useScreenTracking('Login');

  useEffect(() => subscribeKeyboard((k) => setTermsVisible(!k.shown)), []);

  useEffect(() => {
    void lockOrientation('portrait');
    return () => unlockOrientation();
  }, []);

  // Where the screen goes: a signed-in user never stays here.
  useEffect(() => {
    if (!signedIn) return;
    if (user?.legacy === true && user?.migrated !== true) navigation.reset('LegacyUserFlow');
    else navigation.reset('AppInitialization');
  }, [signedIn, user, navigation]);

  const handleSignIn = async (email: string, password: string) => {
    setLoading(true);
    tracking?.trackEvent('Authorization', 'Login');
    try {
      if (!auth) throw new Error('No auth service');
      const signedInUser = await auth.login(email.trim().toLowerCase(), password);
      dispatch(signIn(signedInUser));
    } catch {
      setLoading(false);
      showAlert('Invalid Credentials', 'The email or password you entered is incorrect.', OK);
    }
  };

  const handleSignUp = async (email: string, password: string, firstName: string, lastName: string) => {
    setLoading(true);
    const account = {
      email: email.trim().toLowerCase(),
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      password,
    };
    tracking?.trackEvent('Authorization', 'Signup');
    try {
      if (!auth) throw new Error('No auth service');
      const newUser = await auth.signup(account);
      if (!newUser) throw new Error('No user');
      dispatch(signUp(newUser));
    } catch (e) {
      setLoading(false);
      // What the server said (a taken address, too many sign-ups) is kept for a support ticket.
      reportFailure('sign up', e instanceof Error && e.cause !== undefined ? e.cause : e);
      const message = expectedMessage(e);
      if (message) showAlert('Uh-Oh!', message, OK);
      else showAlert('Unexpected Error', 'Please try again later.', OK);
    }
  };

  const handleRecover = async (email: string) => {
    const address = (email ?? '').trim();
    setLoading(true);
    try {
      if (!auth) throw new Error('No auth service');
      await auth.forgotPassword(address);
      showAlert('Password reset sent', 'Please check your email.', OK);
    } catch {
      showAlert('Invalid Email', 'Something went wrong. Please try again later.', OK);
    } finally {
      setLoading(false);
    }
  };

  return (
    <div
      style={{
        flex: 1,
        position: 'relative',
        overflowY: 'auto',
        background: `radial-gradient(circle at 50% 115%, ${Theme.color.secondary} 0%, rgba(240,93,70,0) 45%), linear-gradient(180deg, #1f3347 0%, ${Theme.color.primary} 55%, #22364a 100%)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '0 20px 20px',
      }}
    >
      <div style={{ width: '100%', maxWidth: 440, paddingTop: 'calc(36px + env(safe-area-inset-top, 0px))' }}>
        <WordLogo size={28} />
        <Paper elevation={6} sx={{ mt: 3, px: 2.5, pt: 1.5, pb: 2, borderRadius: 3 }}>
          <LoginForm
            onSignIn={(email, password) => void handleSignIn(email, password)}
            onSignUp={(email, password, firstName, lastName) =>
              void handleSignUp(email, password, firstName, lastName)
            }
            onRecoverPassword={(email) => void handleRecover(email)}
          />
        </Paper>
        {isTermsVisible && (
          <button
            type="button"
            onClick={() => setModalVisible(true)}
            style={{
              display: 'block',
              margin: '20px auto 0',
              maxWidth: 320,
              background: 'none',
              border: 'none',
              color: Theme.color.white,
              textAlign: 'center',
              fontSize: 14,
              lineHeight: 1.45,
              cursor: 'pointer',
              padding: 4,
            }}
          >
            By Signing up you agree to the<strong> Terms of Service </strong>and
            <strong> Privacy Policy</strong>
          </button>
        )}
      </div>
      <TermsModal open={isModalVisible} onClose={() => setModalVisible(false)} />
      <LoadingOverlay show={loading} />
    </div>
  );
}

export default Login;

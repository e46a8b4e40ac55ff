// The sign-in screen: the form, the terms line and dialog, the calls to the auth service, and where a
// signed-in user goes next (the data loading, or the legacy welcome for accounts not yet imported).
import { lazy, Suspense, useEffect, useState } from 'react';
import Paper from '@mui/material/Paper';
import LoadingOverlay from '../../ui/LoadingOverlay';
import Theme from '../../ui/Theme';
import { showAlert } from '../../platform/alert';
import { subscribeKeyboard } from '../../platform/keyboard';
import { lockOrientation, unlockOrientation } from '../../platform/orientation';
import { pendingInvite } from '../../platform/inviteLink';
import { signIn, signUp, useAppDispatch, useAppSelector } from '../../state';
import { useNavigation } from '../../ui/navigation';
import { WordLogo } from '../../ui/WordLogo';
import useScreenTracking from '../../ui/useScreenTracking';
import { useServices } from '../../data/ServicesContext';
import LoginForm from './LoginForm';
import { legalSectionId } from './legalSections';
import { expectedMessage } from '../../data/errors';
import { reportFailure } from '../../data/failureReporter';

const OK = [{ text: 'Ok' }];

// The legal texts and their dialog are read by few, and not before the sign-in screen is up: their
// code loads on the first tap on the terms line (the service worker keeps it for offline use).
const TermsModal = lazy(() => import('./TermsModal'));

export function Login() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { auth, tracking } = useServices();
  const signedIn = useAppSelector((s) => s.auth.signedIn);
  const user = useAppSelector((s) => s.auth.user);
  // The legal text open, at the section its link names; null while closed.
  const [openSection, setOpenSection] = useState<string | null>(null);
  // Mounted from its first opening on, so that its closing plays as it did.
  const [termsOpened, setTermsOpened] = useState(false);
  const openLegal = (section: string) => {
    setTermsOpened(true);
    setOpenSection(section);
  };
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
        {pendingInvite() && (
          <p
            role="status"
            style={{ color: Theme.color.white, textAlign: 'center', margin: '16px 0 0', fontSize: 16 }}
          >
            Sign in or sign up to join the team you were invited to.
          </p>
        )}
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
          <p
            style={{
              margin: '20px auto 0',
              maxWidth: 320,
              color: Theme.color.white,
              textAlign: 'center',
              fontSize: 14,
              lineHeight: 1.45,
              padding: 4,
            }}
          >
            By Signing up you agree to the <LegalLink section="Terms of Service" onOpen={openLegal} /> and{' '}
            <LegalLink section="Privacy Policy" onOpen={openLegal} />
          </p>
        )}
      </div>
      {termsOpened && (
        <Suspense fallback={null}>
          <TermsModal
            open={openSection !== null}
            section={openSection}
            onClose={() => setOpenSection(null)}
          />
        </Suspense>
      )}
      <LoadingOverlay show={loading} />
    </div>
  );
}

/** A link to a section of the legal texts, which open over the sign-in screen (no page of their own). */
function LegalLink({ section, onOpen }: { section: string; onOpen: (section: string) => void }) {
  return (
    <a
      href={`#${legalSectionId(section)}`}
      onClick={(e) => {
        e.preventDefault();
        onOpen(section);
      }}
      style={{
        color: Theme.color.white,
        fontWeight: 700,
        textDecoration: 'underline',
        display: 'inline-block',
        minHeight: 40,
        lineHeight: '40px',
      }}
    >
      {section}
    </a>
  );
}

export default Login;

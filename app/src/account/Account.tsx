// The signed-in user's account: name and e-mail.
import { Avatar } from '../ui/Avatar';
import MdDimension from '../ui/MdDimension';
import SectionLabel from '../ui/SectionLabel';
import Theme from '../ui/Theme';
import { getInitials, useAppSelector } from '../state';
import useScreenTracking from '../ui/useScreenTracking';

export function Account() {
  const user = useAppSelector((s) => s.auth.user);
  useScreenTracking('Account');
  // Only non-blank strings are joined, so a missing last name leaves no trailing space: Ann and
  // undefined give "Ann". The parts are tested trimmed but joined as stored. With neither name the
  // result is '', which the page shows as a dash.
  const name = [user?.firstName, user?.lastName]
    .filter((p) => typeof p === 'string' && p.trim() !== '')
    .join(' ');
  // The e-mail falls back to the dash only on null or undefined, whereas the name does so on an
  // empty string too.
  return (
    <div
      style={{ padding: `16px ${MdDimension.screenMargin}px`, backgroundColor: Theme.color.white, flex: 1 }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', margin: '8px 0 16px' }}>
        <Avatar text={getInitials(name) || '?'} color={Theme.color.secondary} size={88} />
      </div>
      <SectionLabel title="Name" textStyle={{ color: Theme.color.secondaryText }} />
      <p style={{ margin: '0 0 8px', fontSize: 17 }}>{name || '—'}</p>
      <SectionLabel title="Email" textStyle={{ color: Theme.color.secondaryText }} />
      <p style={{ margin: 0, fontSize: 17, overflowWrap: 'anywhere' }}>{String(user?.email ?? '—')}</p>
    </div>
  );
}

export default Account;

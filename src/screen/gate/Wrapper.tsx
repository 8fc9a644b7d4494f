import { CheckUser } from './CheckUser';
import { useGuestEntering } from './guestEntry';
import { ScreenDeciderWidget } from './ScreenDeciderWidget';
import { useSignedInUser } from '../../logic/records/account';
import { AuthenticationScreen } from '../profile_management/AuthenticationScreen';

/** The gate over the sign-in state: the sign-in chooser, the guest's home, or the user-document gate. */
export function Wrapper() {
  const user = useSignedInUser();
  const guestEntering = useGuestEntering();
  if (!user || (guestEntering && user.isAnonymous)) return <AuthenticationScreen />;
  if (user.isAnonymous) return <ScreenDeciderWidget />;
  return <CheckUser />;
}

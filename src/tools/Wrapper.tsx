import { DatabaseService } from '../logic/services/DatabaseService';
import { KivoUserContext, useUser } from '../logic/sharedValues';
import { useLatest } from '../logic/stream';
import { AuthenticationScreen } from '../screen/profile_management/AuthenticationScreen';
import { CheckUser } from './CheckUser';
import { ScreenDeciderWidget } from './ScreenDeciderWidget';

/** The gate over the sign-in state: the sign-in chooser, the guest's home, or the user-document gate. */
export function Wrapper() {
  const user = useUser();
  if (!user) return <AuthenticationScreen />;
  if (user.isAnonymous) return <ScreenDeciderWidget />;
  // Keyed by uid: another account never sees the previous one's document while its own loads.
  return <RegisteredUserGate key={user.uid} uid={user.uid} />;
}

function RegisteredUserGate({ uid }: { uid: string }) {
  const kivoUser = useLatest(() => new DatabaseService({ uid }).streamUser(uid), [uid]);
  return (
    <KivoUserContext.Provider value={kivoUser}>
      <CheckUser />
    </KivoUserContext.Provider>
  );
}

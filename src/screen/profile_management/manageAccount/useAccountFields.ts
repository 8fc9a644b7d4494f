import { useEffect, useRef, useState } from 'react';

import type { KivoUserModel } from '../../../logic/model';
import { useUserRecordState } from '../../../logic/records/account';
import { fullNameOf } from '../../../tools/UserSection';

/** The account page's two fields and the record they start from. */
export function useAccountFields(givenName: string | undefined, givenEmail: string | undefined) {
  const userState = useUserRecordState();
  const kivoUser = userState.value;
  // The update reads the document as it stands when its calls finish, not as it stood at the tap;
  // and only as the server confirmed it, so that no address the device kept is written back.
  const latestUser = useRef<KivoUserModel | undefined>(undefined);
  useEffect(() => {
    latestUser.current = userState.fromCache ? undefined : userState.value;
  }, [userState]);

  const [name, setName] = useState(givenName ?? '');
  const [email, setEmail] = useState(givenEmail ?? '');
  const edited = useRef(givenName !== undefined || givenEmail !== undefined);

  // Opened without a name and address (by its route): the fields start from the user document; from
  // what the device kept only until the server's copy arrives, so a kept address is not sent back.
  const keptEmailText = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (edited.current || !kivoUser) return;
    if (!userState.fromCache) edited.current = true;
    setName(fullNameOf(kivoUser));
    setEmail(kivoUser.email ?? '');
    keptEmailText.current = userState.fromCache ? (kivoUser.email ?? '') : undefined;
  }, [kivoUser, userState.fromCache]);

  return {
    kivoUser,
    name,
    email,
    typeName: (text: string) => {
      edited.current = true;
      setName(text);
    },
    typeEmail: (text: string) => {
      edited.current = true;
      keptEmailText.current = undefined;
      setEmail(text);
    },
    keptEmailText: () => keptEmailText.current,
    latest: () => latestUser.current,
  };
}

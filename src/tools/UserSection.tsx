/**
 * UserSection: the profile's header, the picture in a white circle, the name or the guest greeting,
 * and for a guest the "GUEST USER" label.
 *
 *   <UserSection user={user} kivoUser={kivoUser} />
 *
 * Without a signed-in user it is the text "Waiting.....". A registered user whose record has not
 * arrived yet sees the outline picture and no name until it does.
 */
import { Image as CachedImage } from 'expo-image';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from './screenSize';
import type { KivoUserModel } from '../logic/model';
import type { User } from '../logic/services/FirebaseAuthenticationServices';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';

const outlinePerson = require('../../assets/images/icon_person_outline.png') as number;

/** First name, one blank, last name; empty parts stay empty. */
export function fullNameOf(kivoUser: KivoUserModel | undefined): string {
  return `${kivoUser?.firstName ?? ''} ${kivoUser?.lastName ?? ''}`;
}

export interface UserSectionProps {
  user: User | null | undefined;
  kivoUser: KivoUserModel | undefined;
}

export function UserSection({ user, kivoUser }: UserSectionProps) {
  const { width, height } = useScreenSize();
  const [failedPicture, setFailedPicture] = useState<string | undefined>(undefined);
  const box = { width, height: height * 0.232, paddingHorizontal: 25 };
  if (!user) {
    return (
      <View style={[box, styles.centre]} testID="userSection">
        <Text
          style={[kivoThemeData.textTheme.subtitle, { fontSize: width * 0.05 }]}
          testID="userSection.waiting"
        >
          Waiting.....
        </Text>
      </View>
    );
  }
  const guest = user.isAnonymous;
  const picture = guest ? '' : (kivoUser?.userProfileImage?.trim() ?? '');
  const showPicture = picture.length > 0 && failedPicture !== picture;
  const disc = height * 0.09;
  return (
    <View style={[box, styles.column]} testID="userSection">
      {showPicture ? (
        <View style={[styles.circle, { width: disc, height: disc, borderRadius: disc / 2 }]}>
          <CachedImage
            source={{ uri: picture }}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            // The person's own picture stays off the disk: a sign-out empties the memory (accountPictures.ts).
            cachePolicy="memory"
            onError={() => setFailedPicture(picture)}
            accessibilityLabel="Profile picture"
            testID="userSection.picture"
          />
        </View>
      ) : (
        <View style={[styles.circle, { padding: width * 0.03, borderRadius: height }]}>
          <Image
            source={outlinePerson}
            style={{ height: height * 0.05, width: height * 0.05 }}
            resizeMode="contain"
            accessibilityLabel="No profile picture"
            testID="userSection.outline"
          />
        </View>
      )}
      <View style={{ height: 3.2 }} />
      <Text
        style={[kivoThemeData.textTheme.title, styles.name, { fontSize: width * 0.08 }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID="userSection.name"
      >
        {guest ? 'Hello Guest' : kivoUser ? fullNameOf(kivoUser) : ' '}
      </Text>
      <View style={{ height: 17 }} />
      {guest ? (
        <View
          style={[styles.guestLabel, { paddingHorizontal: width * 0.043, paddingVertical: height * 0.002 }]}
        >
          <Text
            style={[kivoThemeData.textTheme.subtitle, styles.guestText, { fontSize: width * 0.04 }]}
            testID="userSection.guestLabel"
          >
            GUEST USER
          </Text>
        </View>
      ) : null}
      <View style={{ height: height * 0.01 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'flex-start' },
  circle: {
    backgroundColor: KivoColors.KivoWhite,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontWeight: '400', textAlign: 'center' },
  guestLabel: {
    backgroundColor: KivoColors.KivoWhite,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: KivoColors.KivoWhite,
  },
  guestText: { color: '#9E9E9E' },
});

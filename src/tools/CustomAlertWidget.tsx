/**
 * CustomAlertWidget: the success dialog's content: the success picture above a centred message.
 * It has no title and no buttons; the caller opens it and closes it itself, e.g.
 *
 *   overlay.showDialog(<CustomAlertWidget message="Successfully LoggedIn" />, { dismissible: false });
 *   setTimeout(() => overlay.closeDialog(), 1200);
 *
 * It places itself in the middle band of the screen (20 from the sides, screen height / 3.4 from the
 * top and / 5.4 from the bottom). testID "customAlert", the message "customAlert.message".
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from './screenSize';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';

const successPicture = require('../../assets/images/icon_successfully.png') as number;

export function CustomAlertWidget({ message }: { message: string }) {
  const { width, height } = useScreenSize();
  return (
    <View
      style={[styles.band, { paddingTop: height / 3.4, paddingBottom: height / 5.4 }]}
      pointerEvents="box-none"
    >
      <View style={styles.card} testID="customAlert" accessibilityRole="alert" accessibilityLabel={message}>
        <Image
          source={successPicture}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        {message.length > 0 ? (
          <Text
            style={[kivoThemeData.textTheme.subtitle, styles.message, { fontSize: width * 0.07 }]}
            testID="customAlert.message"
          >
            {message}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 20 },
  card: {
    backgroundColor: KivoColors.KivoWhite,
    borderRadius: 39,
    elevation: 20,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.25,
    shadowRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  picture: { height: 60, width: 60 },
  message: { color: KivoColors.KivoAlertTextColor, textAlign: 'center', marginTop: 20 },
});

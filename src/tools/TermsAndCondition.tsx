/**
 * TermsAndCondition: the sign-up notice with its two links, to the terms and to the privacy policy.
 *
 *   <TermsAndCondition />
 */
import { StyleSheet, Text } from 'react-native';

import { useScreenSize } from './screenSize';
import { usePageNavigator } from '../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';

export function TermsAndCondition() {
  const { width } = useScreenSize();
  const navigator = usePageNavigator();
  return (
    <Text style={[kivoThemeData.textTheme.subtitle, { fontSize: width * 0.031 }]} testID="termsNotice">
      By signing up, you agree to our{' '}
      <Text
        style={styles.link}
        onPress={() => navigator.push({ page: 'TermsAndConditionScreen', transition: 'slide' })}
        accessibilityRole="link"
        accessibilityLabel="Terms of Use"
        testID="termsNotice.termsOfUse.link"
      >
        {'Terms of Use '}
      </Text>
      {' and  '}
      {'\n'}
      <Text
        style={styles.link}
        onPress={() => navigator.push({ page: 'PrivacyPolicyScreen', transition: 'slide' })}
        accessibilityRole="link"
        accessibilityLabel="Privacy Policy"
        testID="termsNotice.privacyPolicy.link"
      >
        Privacy Policy
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  // Underline thickness is the platform's own: React Native text has no thickness setting.
  link: {
    color: KivoColors.KivoGreen,
    textDecorationLine: 'underline',
    textDecorationColor: KivoColors.KivoGreen,
    textDecorationStyle: 'solid',
  },
});

import { StyleSheet, Text } from 'react-native';

import { usePrivacyPolicy } from '../logic/records/content';
import { argb } from '../theme/kivoTheme';
import { LegalTextPage } from '../tools/LegalTextPage';

/** The privacy policy as the operators keep it: plain text with its line breaks. */
export function PrivacyPolicyScreen() {
  const policy = usePrivacyPolicy();
  return (
    <LegalTextPage heading="Privacy Policy" testID="privacyPolicy" ready={policy !== undefined}>
      {policy?.content ? (
        <Text style={styles.text} testID="privacyPolicy.content" selectable>
          {policy.content}
        </Text>
      ) : null}
    </LegalTextPage>
  );
}

const styles = StyleSheet.create({
  text: { color: argb(0xff263238), fontSize: 17, lineHeight: 24 },
});

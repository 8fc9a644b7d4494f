import { useEffect } from 'react';

import { debugLog } from '../log';
import { useTermsAndConditions } from '../logic/records/content';
import { argb } from '../theme/kivoTheme';
import { lazyComponent } from '../tools/lazyComponent';
import { LegalTextPage } from '../tools/LegalTextPage';

// The HTML reader is loaded with this page only, keeping it out of the app's first download.
const HtmlText = lazyComponent(() => import('../tools/HtmlText').then((module) => module.HtmlText), {
  failureText: 'The terms could not be loaded.',
  testID: 'termsAndCondition.loadFailure',
});

/** The terms as the operators keep them, written in HTML and shown formatted. */
export function TermsAndConditionScreen() {
  const terms = useTermsAndConditions();
  useEffect(() => {
    if (terms) debugLog(`termsAndConditionData===>${terms.content ?? ''}`);
  }, [terms]);
  return (
    <LegalTextPage heading="Terms & Condition" testID="termsAndCondition" ready={terms !== undefined}>
      {terms?.content ? (
        <HtmlText
          html={terms.content}
          fontSize={16}
          color={argb(0xff263238)}
          testID="termsAndCondition.content"
        />
      ) : null}
    </LegalTextPage>
  );
}

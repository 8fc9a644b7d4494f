import { debugLog } from '../logic/debugLog';
import { DatabaseService } from '../logic/services/DatabaseService';
import { mapStream, useLatest } from '../logic/stream';
import { argb } from '../theme/kivoTheme';
import { HtmlText } from '../tools/HtmlText';
import { LegalTextPage } from '../tools/LegalTextPage';

/** The terms as the operators keep them, written in HTML and shown formatted. */
export function TermsAndConditionScreen() {
  const terms = useLatest(
    () =>
      mapStream(new DatabaseService().termsAndConditionContent(), (record) => {
        debugLog(`termsAndConditionData===>${record.content ?? ''}`);
        return record;
      }),
    [],
  );
  return (
    <LegalTextPage heading="Terms & Condition" testID="termsAndCondition" ready={terms !== undefined}>
      {terms?.content ? (
        <HtmlText html={terms.content} fontSize={16} color={argb(0xff263238)} testID="termsAndCondition.content" />
      ) : null}
    </LegalTextPage>
  );
}

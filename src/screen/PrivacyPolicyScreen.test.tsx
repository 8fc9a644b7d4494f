import { act, screen } from '@testing-library/react-native';

import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { freshBackend, renderPage, settle } from '../testing/kivoTesting';

describe('PrivacyPolicyScreen', () => {
  it('stays empty until the document arrives', async () => {
    freshBackend({});
    await renderPage(<PrivacyPolicyScreen />);
    await settle();
    expect(screen.getByTestId('privacyPolicy.waiting')).toBeTruthy();
    expect(screen.queryByText('Privacy Policy')).toBeNull();
    expect(screen.queryByTestId('privacyPolicy.close.button')).toBeNull();
  });

  it('shows the text as it is, line breaks kept and tags not read, and follows changes live', async () => {
    const content = 'We keep your data safe.\nWe never sell it.\n<b>Not bold</b> &amp; <script>x()</script>';
    const backend = freshBackend({ documents: { 'CMS/privacy-policy': { content } } });
    await renderPage(<PrivacyPolicyScreen />);
    await settle();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByTestId('privacyPolicy.content')).toHaveTextContent(content, {
      normalizer: (text: string) => text,
    });
    expect(screen.getByTestId('privacyPolicy.close.button')).toBeTruthy();

    await act(() => backend.operator.setDocument('CMS/privacy-policy', { content: 'Revised policy' }));
    await settle();
    expect(screen.getByTestId('privacyPolicy.content')).toHaveTextContent('Revised policy');
    expect(screen.queryByText(/We never sell it/)).toBeNull();
  });

  it('shows the page with a blank box for a document without content', async () => {
    freshBackend({ documents: { 'CMS/privacy-policy': { title: 'no content key' } } });
    await renderPage(<PrivacyPolicyScreen />);
    await settle();
    expect(screen.getByTestId('privacyPolicy.box')).toBeTruthy();
    expect(screen.queryByTestId('privacyPolicy.content')).toBeNull();
  });
});

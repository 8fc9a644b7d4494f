import { act, screen } from '@testing-library/react-native';

import { setDebugSink } from '../log';
import { TermsAndConditionScreen } from './TermsAndConditionScreen';
import { freshBackend, renderPage, settle } from '../testing/kivoTesting';

describe('TermsAndConditionScreen', () => {
  let log: string[];
  let previousSink: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    log = [];
    previousSink = setDebugSink((line) => log.push(line));
  });
  afterEach(() => setDebugSink(previousSink));

  it('renders the HTML formatted, never as markup, links without a tap action', async () => {
    const html =
      '<h1>Terms of Use</h1><p>Read <b>carefully</b>.</p><ul><li>Be kind</li></ul>' +
      '<p>See <a href="https://example.com">our site</a>.</p><script>alert(1)</script><style>p{}</style>';
    freshBackend({ documents: { 'CMS/terms_condition': { content: html } } });
    await renderPage(<TermsAndConditionScreen />);
    await settle();
    expect(screen.getByText('Terms & Condition')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Terms of Use' })).toBeTruthy();
    expect(screen.getByText('carefully')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Be kind')).toBeTruthy();
    const link = screen.getByText('our site');
    expect(link).toHaveStyle({ textDecorationLine: 'underline' });
    expect(link.props.onPress).toBeUndefined();
    const shown = screen.getByTestId('termsAndCondition.content');
    expect(shown).not.toHaveTextContent(/<|alert|p\{\}/);
    expect(log).toContain(`[kivo] termsAndConditionData===>${html}`);
  });

  it('replaces the shown terms when the document changes, logging each arrival', async () => {
    const backend = freshBackend({
      documents: { 'CMS/terms_condition': { content: '<p>First version</p>' } },
    });
    await renderPage(<TermsAndConditionScreen />);
    await settle();
    expect(screen.getByText('First version')).toBeTruthy();

    await act(() =>
      backend.operator.setDocument('CMS/terms_condition', { content: '<h2>Second</h2><p>version</p>' }),
    );
    await settle();
    expect(screen.queryByText('First version')).toBeNull();
    expect(screen.getByRole('header', { name: 'Second' })).toBeTruthy();
    expect(log.filter((line) => line.includes('termsAndConditionData===>'))).toEqual([
      '[kivo] termsAndConditionData===><p>First version</p>',
      '[kivo] termsAndConditionData===><h2>Second</h2><p>version</p>',
    ]);
  });

  it('stays empty while the document is missing', async () => {
    freshBackend({});
    await renderPage(<TermsAndConditionScreen />);
    await settle();
    expect(screen.getByTestId('termsAndCondition.waiting')).toBeTruthy();
    expect(screen.queryByText('Terms & Condition')).toBeNull();
  });
});

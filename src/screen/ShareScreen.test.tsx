import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../settings';
import { copiedNote, ShareScreen } from './ShareScreen';
import { recordShares, restoreDevices } from '../testing/contentTesting';
import { freshBackend, renderPage, settle, signInGuest } from '../testing/kivoTesting';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';

beforeEach(async () => {
  await signInGuest(freshBackend({}));
});
afterEach(restoreDevices);

/** The test renderer lays nothing out, so the page's area never arrives: the share goes ahead without it. */
async function pressShare() {
  await fireEvent.press(screen.getByTestId('share.button'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  await settle();
}

describe('ShareScreen', () => {
  it('hands the share sheet exactly the card’s text and the subject "Kivo"', async () => {
    const shares = recordShares('dismissed');
    await renderPage(<ShareScreen />);
    await settle();
    const shown = screen.getByTestId('share.text');
    expect(shown.props.children).toMatch(new RegExp(`\nCheck it out: ${settings.storeLink}$`));
    const { fontWeight, letterSpacing } = kivoThemeData.textTheme.smallTitle;
    expect(shown).toHaveStyle({ fontWeight, letterSpacing, color: KivoColors.KivoDeepBlue });

    await pressShare();
    expect(shares.calls).toHaveLength(1);
    expect(shares.calls[0].content).toEqual({ message: shown.props.children, subject: 'Kivo' });
    // Closing the sheet without sending leaves the page as it was.
    expect(screen.getByTestId('share')).toBeOnTheScreen();
    expect(screen.queryByTestId('page.snackBar')).toBeNull();
  });

  it('says so when the text went to the clipboard instead', async () => {
    recordShares('copied');
    await renderPage(<ShareScreen />);
    await settle();
    await pressShare();
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(copiedNote);
  });
});

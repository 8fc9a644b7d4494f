import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ConfirmDialog } from './ConfirmDialog';
import { CustomAlertWidget } from './CustomAlertWidget';
import { PageOverlayHost, usePageOverlay, type PageOverlay } from './PageOverlay';

async function renderHost() {
  let overlay: PageOverlay | undefined;
  function Grab() {
    const current = usePageOverlay();
    useEffect(() => {
      overlay = current;
    }, [current]);
    return <Text>page</Text>;
  }
  await render(
    <PageOverlayHost>
      <Grab />
    </PageOverlayHost>,
  );
  if (!overlay) throw new Error('no overlay');
  return overlay;
}

describe('PageOverlayHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows each snack bar for its own duration, one after the other', async () => {
    const overlay = await renderHost();
    await act(() => {
      overlay.showSnackBar('Please enter a valid email', 900);
      overlay.showSnackBar('Your password is wrong.', 1500);
    });
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent('Please enter a valid email');
    await act(() => jest.advanceTimersByTime(899));
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent('Please enter a valid email');
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent('Your password is wrong.');
    await act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent('Your password is wrong.');
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('page.snackBar')).toBeNull();
  });

  it('closes a dismissible dialog on a tap outside it and tells the caller', async () => {
    const overlay = await renderHost();
    const onDismiss = jest.fn();
    await act(() => overlay.showDialog(<Text>question</Text>, { onDismiss }));
    expect(screen.getByText('question')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('page.dialog.scrim'));
    expect(screen.queryByText('question')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps a dialog that is not dismissible until the caller closes it; the newest closes first', async () => {
    const overlay = await renderHost();
    await act(() => {
      overlay.showDialog(<Text>first</Text>);
      overlay.showDialog(<Text>success</Text>, { dismissible: false });
    });
    await fireEvent.press(screen.getAllByTestId('page.dialog.scrim', { includeHiddenElements: true })[1]);
    expect(screen.getByText('success')).toBeOnTheScreen();
    await act(() => overlay.closeDialog());
    expect(screen.queryByText('success')).toBeNull();
    expect(screen.getByText('first')).toBeOnTheScreen();
  });

  it('is modal for screen readers: a named dialog, the page and any dialog below hidden until it closes', async () => {
    const overlay = await renderHost();
    expect(screen.getByText('page')).toBeOnTheScreen();
    await act(() => overlay.showDialog(<ConfirmDialog title="Do you want to Logout" actions={[]} />));
    // The layer is not one element for the reader (its buttons stay reachable), so it is found by its testID.
    const dialogs = () => screen.queryAllByTestId('page.dialog').map((layer) => layer.props);
    expect(dialogs()).toEqual([
      expect.objectContaining({
        role: 'dialog',
        'aria-modal': true,
        accessibilityViewIsModal: true,
        'aria-label': 'Do you want to Logout',
      }),
    ]);
    expect(screen.getByRole('header', { name: 'Do you want to Logout' })).toBeOnTheScreen();
    expect(screen.queryByText('page')).toBeNull();

    await act(() =>
      overlay.showDialog(<CustomAlertWidget message="Successfully LoggedIn" />, { dismissible: false }),
    );
    expect(dialogs().map((props) => props['aria-label'])).toEqual(['Successfully LoggedIn']);
    expect(screen.queryByRole('header', { name: 'Do you want to Logout' })).toBeNull();
    // The escape gesture does not close a dialog that is not dismissible.
    await fireEvent(screen.getByTestId('page.dialog'), 'accessibilityEscape');
    expect(dialogs().map((props) => props['aria-label'])).toEqual(['Successfully LoggedIn']);

    await act(() => overlay.closeDialog());
    await fireEvent(screen.getByTestId('page.dialog'), 'accessibilityEscape');
    expect(dialogs()).toEqual([]);
    expect(screen.getByText('page')).toBeOnTheScreen();
  });

  it('fails clearly outside a page', async () => {
    function Orphan() {
      usePageOverlay();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Orphan />)).rejects.toThrow('usePageOverlay needs a PageOverlayHost');
  });
});

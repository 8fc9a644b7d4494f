import { fireEvent, screen } from '@testing-library/react-native';

import { PartnersScreen } from './PartnersScreen';
import { pressBack } from '../testing/backHandlerMock';
import { operate } from '../testing/contentTesting';
import { freshBackend, renderPage, settle, signInGuest, type Backend } from '../testing/kivoTesting';

let backend: Backend;

beforeEach(async () => {
  backend = freshBackend({
    documents: {
      'Partners/a': {
        partner_name: 'Hana Rahimi',
        partner_image: 'https://pictures.example/hana.webp',
        partner_bio: 'Hana writes.',
        uniqueIndex: 1,
      },
      'Partners/b': { partner_name: 'Zainab Ahmed', uniqueIndex: 2 },
      'Partners/c': { partner_name: 'Omar Siddiq', partner_bio: '', uniqueIndex: 3 },
    },
  });
  await signInGuest(backend);
  await renderPage(<PartnersScreen />);
  await settle();
});

const rowNames = () =>
  screen
    .getAllByTestId(/^partners\.row\./)
    .map((row) => (row.props.testID as string).replace('partners.row.', ''));

describe('PartnersScreen', () => {
  it('lists the partners largest index first, and a new one with a larger index goes on top', async () => {
    expect(screen.getByText('Our Special Team')).toBeOnTheScreen();
    expect(rowNames()).toEqual(['Omar Siddiq', 'Zainab Ahmed', 'Hana Rahimi']);
    await operate(() =>
      backend.operator.setDocument('Partners/d', { partner_name: 'Sara Malik', uniqueIndex: 9 }),
    );
    expect(rowNames()).toEqual(['Sara Malik', 'Omar Siddiq', 'Zainab Ahmed', 'Hana Rahimi']);
  });

  it.each([
    ['Hana Rahimi', 'Hana writes.'],
    ['Zainab Ahmed', 'Bio is not added by the user'], // no biography at all
    ['Omar Siddiq', ''], // an empty one stays empty
  ])('the card of %s reads %p', async (name, bio) => {
    await fireEvent.press(screen.getByTestId(`partners.row.${name}`));
    expect(screen.getByTestId('partnerDetail')).toHaveTextContent(new RegExp(`^${name}About`));
    expect(screen.getByTestId('partnerDetail.bio')).toHaveTextContent(bio, { exact: true });
  });

  it('the card closes with its button, a tap outside and the back key, and keeps the values it opened with', async () => {
    await fireEvent.press(screen.getByTestId('partners.row.Hana Rahimi'));
    await operate(() => backend.operator.updateDocument('Partners/a', { partner_bio: 'Changed.' }));
    expect(screen.getByTestId('partnerDetail.bio')).toHaveTextContent('Hana writes.');
    await fireEvent.press(screen.getByTestId('partnerDetail.close.button'));
    expect(screen.queryByTestId('partnerDetail')).toBeNull();

    await fireEvent.press(screen.getByTestId('partners.row.Hana Rahimi'));
    await fireEvent.press(screen.getByTestId('page.dialog.scrim'));
    expect(screen.queryByTestId('partnerDetail')).toBeNull();

    await fireEvent.press(screen.getByTestId('partners.row.Hana Rahimi'));
    await operate(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByTestId('partnerDetail')).toBeNull();
    expect(screen.getByTestId('partners')).toBeOnTheScreen();
  });

  it('shows "...." after a failed event until a good list arrives', async () => {
    await operate(() => backend.operator.setDocument('Partners/bad', { partner_name: 42, uniqueIndex: 4 }));
    expect(screen.getByTestId('partners.waiting')).toHaveTextContent('....', { exact: true });
    expect(screen.queryByText('Our Special Team')).toBeNull();
    await operate(() => backend.operator.updateDocument('Partners/bad', { partner_name: 'Idris Kamal' }));
    expect(rowNames()[0]).toBe('Idris Kamal');
  });
});

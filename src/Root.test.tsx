import { render, screen } from '@testing-library/react-native';

import { Root } from './Root';

jest.mock('./settings', () => ({
  ...jest.requireActual<typeof import('./settings')>('./settings'),
  settingsProblems: ['EXPO_PUBLIC_BACKEND must be "embedded" or "firebase", not "mongo".'],
}));

describe('Root', () => {
  it('names a bad setting on its failure page instead of starting', async () => {
    await render(<Root />);
    expect(screen.getByTestId('root.failure')).toHaveTextContent(/not "mongo"/);
    expect(screen.queryByTestId('splashScreen')).toBeNull();
  });
});

import { render, screen } from '@testing-library/react-native';

import { CustomAlertWidget } from './CustomAlertWidget';

describe('CustomAlertWidget', () => {
  it('shows the picture alone for an empty message', async () => {
    await render(<CustomAlertWidget message="" />);
    expect(screen.getByTestId('customAlert')).toBeOnTheScreen();
    expect(screen.queryByTestId('customAlert.message')).toBeNull();
  });

  it('shows the message under the picture', async () => {
    await render(<CustomAlertWidget message="Successfully LoggedIn" />);
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully LoggedIn');
  });
});

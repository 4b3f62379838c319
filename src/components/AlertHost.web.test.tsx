import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert.web';

import { AlertHost } from './AlertHost.web';

describe('the browser build alert host', () => {
  it('shows an alert with its title, message and buttons, and runs the pressed one', () => {
    const deleted = jest.fn();
    const cancelled = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() =>
      showAlert('Delete reflection', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: cancelled },
        { text: 'Delete', style: 'destructive', onPress: deleted },
      ]),
    );
    expect(screen.getByText('Delete reflection')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();

    fireEvent.press(screen.getByText('Delete'));

    expect(deleted).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete reflection')).toBeNull();
  });

  it('shows alerts one after another, and "OK" where none are given', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Error', 'Could not save the title.', []);
      showAlert('Offline', 'The change will be sent later.', [{ text: 'Fine' }]);
    });
    expect(screen.queryByText('Offline')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Offline')).toBeTruthy();
    fireEvent.press(screen.getByText('Fine'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

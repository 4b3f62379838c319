/*
 * Tests the alert host through the calls the app makes: `showAlert` adds an alert from outside
 * React, the host draws the first one waiting, and pressing a button answers it. The alerts live
 * outside the component, so each test presses its own away before it ends and leaves none for the
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert.web';
import type { AlertOptions } from '@/platform/alertTypes';

import { AlertHost } from './AlertHost.web';

describe('the browser build alert host', () => {
  it('shows an alert with its title, message and buttons, and runs the pressed one', () => {
    const deleted = jest.fn();
    const cancelled = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByRole('alert')).toBeNull();

    // The call changes state outside React, so `act` makes the host render again before the screen
    // is read.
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
    // Pressing a button closes the alert as well as running its handler.
    expect(screen.queryByText('Delete reflection')).toBeNull();
  });

  it('shows alerts one after another, and "OK" where none are given', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Error', 'Could not save the title.', []);
      showAlert('Offline', 'The change will be sent later.', [{ text: 'Fine' }]);
    });
    // Both alerts were added in one go, yet the second stays hidden until the first is answered.
    expect(screen.queryByText('Offline')).toBeNull();

    // The first alert was given an empty button list, so this "OK" is the default one.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Offline')).toBeTruthy();
    // This button has no `onPress`; pressing it still has to close the alert.
    fireEvent.press(screen.getByText('Fine'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, AlertOptions | undefined]>([
    ['without options', undefined],
    ['that may not be cancelled', { cancelable: false }],
    ['that may be cancelled', { cancelable: true }],
  ])('shows an alert %s the same way, closed by its button', (_label, options) => {
    const confirmed = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert(
        'Account & Data Deleted',
        'You will be logged out now ...',
        [{ text: 'OK', onPress: confirmed }],
        options,
      ),
    );
    expect(screen.getByText('Account & Data Deleted')).toBeTruthy();
    expect(screen.getByText('You will be logged out now ...')).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Account & Data Deleted')).toBeNull();
  });
});

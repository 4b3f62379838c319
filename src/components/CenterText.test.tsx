/*
 * Renders CenterText once and looks the given string up as exact text.
 */
import { render, screen } from '@testing-library/react-native';

import { CenterText } from './CenterText';

describe('CenterText', () => {
  it('shows its text', () => {
    render(<CenterText text="Error initializing app: boom" />);
    expect(screen.getByText('Error initializing app: boom')).toBeTruthy();
  });
});

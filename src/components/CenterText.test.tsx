import { render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { CenterText } from './CenterText';

describe('CenterText', () => {
  it('shows its text', () => {
    render(<CenterText text="Error initializing app: boom" />);
    expect(screen.getByText('Error initializing app: boom')).toBeTruthy();
  });

  it('is what the route tree shows at its root', async () => {
    renderRouter('./src/routes', { initialUrl: '/' });
    expect(await screen.findByText('Tovalen')).toBeTruthy();
  });
});

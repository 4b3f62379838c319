/*
 * Presses an IconButton with and without its haptic option, checking that the action runs once and
 * the light impact only when asked for.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { lightImpactCount } from '@/platform/haptics.node';

import { IconButton } from './IconButton';

describe('IconButton', () => {
  // Passing undefined leaves haptic to its default of false.
  it.each([
    ['gives a light impact first when asked', true, 1],
    ['gives none by default', undefined, 0],
  ])('a press runs its action once and %s', async (_, haptic, impacts) => {
    const onPress = jest.fn();
    render(<IconButton icon="menu" label="Open menu" onPress={onPress} haptic={haptic} />);
    const button = await screen.findByRole('button', { name: 'Open menu' });
    // The count is not reset here, so the test compares against its value just before the press.
    const before = lightImpactCount();

    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(lightImpactCount()).toBe(before + impacts);
  });
});

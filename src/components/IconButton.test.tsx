import { fireEvent, render, screen } from '@testing-library/react-native';

import { lightImpactCount } from '@/platform/haptics.node';

import { IconButton } from './IconButton';

describe('IconButton', () => {
  it.each([
    ['with', true, 1],
    ['without', false, 0],
  ])('a press runs its action once, %s a light impact when asked', (_, haptic, impacts) => {
    const onPress = jest.fn();
    render(<IconButton icon="menu" label="Open menu" onPress={onPress} haptic={haptic} />);
    const before = lightImpactCount();

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(lightImpactCount()).toBe(before + impacts);
  });
});

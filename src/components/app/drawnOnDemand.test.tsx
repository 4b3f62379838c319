import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { drawnOnDemand } from './drawnOnDemand';

describe('drawnOnDemand', () => {
  it('loads the component at its first draw, once, and passes the props on', () => {
    const Greeting = ({ name }: { name: string }) => <Text>{`Hello ${name}`}</Text>;
    const load = jest.fn(() => Greeting);
    const OnDemand = drawnOnDemand(load);
    expect(load).not.toHaveBeenCalled();

    const view = render(<OnDemand name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    view.rerender(<OnDemand name="Grace" />);
    view.unmount();
    render(<OnDemand name="Alan" />);

    expect(screen.getByText('Hello Alan')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

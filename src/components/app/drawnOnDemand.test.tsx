/*
 * Tests two ways of putting off a component's code: drawnOnDemand loads it synchronously at the
 * first draw, and drawnWhenLoaded shows a fallback while a module is fetched. Loads are counted
 * with mocks to prove that a loaded component is reused. For the fetched kind, each test settles
 * the promises itself, so it controls what is on screen before and after.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { moduleOnDemand } from '@/lib/moduleOnDemand';

import { drawnOnDemand, drawnWhenLoaded } from './drawnOnDemand';

describe('drawnOnDemand', () => {
  it('loads the component at its first draw, once, and passes the props on', () => {
    const Greeting = ({ name }: { name: string }) => <Text>{`Hello ${name}`}</Text>;
    const load = jest.fn(() => Greeting);
    const OnDemand = drawnOnDemand(load);
    // Wrapping alone must load nothing, or the delay would be lost when the wrapper's module is
    // evaluated.
    expect(load).not.toHaveBeenCalled();

    const view = render(<OnDemand name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    view.rerender(<OnDemand name="Grace" />);
    view.unmount();
    // A fresh mount after the unmount shows that the loaded component is kept by the wrapper, not
    // by one mounted instance.
    render(<OnDemand name="Alan" />);

    expect(screen.getByText('Hello Alan')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

/**
 * Shows a text in place of children that throw while drawing. It never resets its failed state, so
 * trying again takes a newly mounted boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>Could not draw</Text> : this.props.children;
  }
}

describe('drawnWhenLoaded', () => {
  const Greeting = ({ name }: { name: string }) => <Text>{`Hello ${name}`}</Text>;

  /** A source whose fetches the test answers by hand. */
  function handSource() {
    // Each fetch adds its own pair of settling functions, so index 0 answers the first fetch and
    // index 1 the second. An entry exists only after that fetch has begun.
    const answers: {
      resolve: (module: { Greeting: typeof Greeting }) => void;
      reject: () => void;
    }[] = [];
    const fetch = jest.fn(
      () =>
        new Promise<{ Greeting: typeof Greeting }>((resolve, reject) =>
          answers.push({ resolve, reject: () => reject(new Error('Loading module failed')) }),
        ),
    );
    return { source: moduleOnDemand(fetch), fetch, answer: (index: number) => answers[index] };
  }

  it('draws the fallback until the module comes, then the component with its props', async () => {
    const { source, answer } = handSource();
    const WhenLoaded = drawnWhenLoaded(source, (module) => module.Greeting, <Text>Waiting</Text>);

    render(<WhenLoaded name="Ada" />);
    expect(screen.getByText('Waiting')).toBeTruthy();

    // The async act lets the promise's callbacks and the state updates they cause finish before
    // the screen is checked.
    await act(async () => answer(0).resolve({ Greeting }));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByText('Waiting')).toBeNull();
  });

  it('once the module is there, draws at once without the fallback or a second fetch', async () => {
    const { source, fetch, answer } = handSource();
    const WhenLoaded = drawnWhenLoaded(source, (module) => module.Greeting, <Text>Waiting</Text>);
    // The load has to start before it can be answered. Awaiting it afterwards makes sure the
    // module is in place before the first draw.
    const loading = source.load();
    answer(0).resolve({ Greeting });
    await loading;

    render(<WhenLoaded name="Grace" />);

    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch reaches the error boundary, and drawing again fetches again', async () => {
    // React reports errors caught by a boundary through console.error; the spy keeps this expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { source, fetch, answer } = handSource();
    const WhenLoaded = drawnWhenLoaded(source, (module) => module.Greeting);

    const view = render(
      <Boundary>
        <WhenLoaded name="Alan" />
      </Boundary>,
    );
    await act(async () => answer(0).reject());
    expect(screen.getByText('Could not draw')).toBeTruthy();

    view.unmount();
    render(
      <Boundary>
        <WhenLoaded name="Alan" />
      </Boundary>,
    );
    // The second fetch shows that a failure is not remembered: the new mount asks again, and
    // answering that request draws the component.
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => answer(1).resolve({ Greeting }));
    expect(screen.getByText('Hello Alan')).toBeTruthy();
    jest.restoreAllMocks();
  });
});

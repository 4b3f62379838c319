/*
 * Renders a probe before the store module has been evaluated, then evaluates that module and
 * changes its state, checking the drawn text after each step.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppStoreHook } from './AppStore';
import { useAppStoreOnceLoaded } from './appStoreOnceLoaded';

// Nothing above imports the store's module itself: the test requires it once the probe is drawn.
function Probe() {
  const state = useAppStoreOnceLoaded((store) => store.recordingState, 'before the store');
  return <Text testID="probe">{state}</Text>;
}

const probe = () => screen.getByTestId('probe').props.children as string;

describe('useAppStoreOnceLoaded', () => {
  it('answers its fallback until the store exists, then follows the store', () => {
    const view = render(<Probe />);
    expect(probe()).toBe('before the store');

    let store: AppStoreHook | undefined;
    // Evaluating the module announces the store to the waiting probe; act flushes the resulting
    // render before the next check.
    act(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      store = (require('./AppStore') as typeof import('./AppStore')).useAppStore;
    });
    expect(probe()).toBe('initial');

    act(() => store?.setState({ recordingState: 'record' }));
    expect(probe()).toBe('record');

    // A mount after the store exists takes its first value from the store, so the fallback does
    // not show again.
    view.unmount();
    render(<Probe />);
    expect(probe()).toBe('record');
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the mocks lazily */
import WebSocket from 'ws';

// Native modules that cannot run in Node, each mocked once for every screen test. The device
// wrappers in src/platform resolve to their Node stand-ins through the Jest config instead.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('lottie-react-native', () => require('./mocks/lottie'));
jest.mock('react-native-webview', () => require('./mocks/webview'));

// Native-driven animations last as long as they say, and a stopped one ends. The preset's
// stand-in ends each after 16 ms, so every looping animation (Home's star field: forty loops of
// half a minute and more) restarted sixty times a second for the whole test, and passing the
// end screen's six seconds of fake time ran some seventeen thousand timers: on a busy machine
// that alone outlasted the test's time.
type AnimationEnd = (result: { finished: boolean }) => void;
// A timing animation reaches the native side as its frames, sixty a second.
type NativeAnimationConfig = { frames?: readonly number[]; iterations?: number };
const FRAME_MS = 1000 / 60;
const durationOf = ({ frames, iterations = 1 }: NativeAnimationConfig) =>
  frames ? Math.max(1, frames.length - 1) * FRAME_MS * Math.max(1, iterations) : 16;
const nativeAnimated = (
  require('react-native/Libraries/BatchedBridge/NativeModules') as {
    default: { NativeAnimatedModule: Record<'startAnimatingNode' | 'stopAnimation', jest.Mock> };
  }
).default.NativeAnimatedModule;
const runningAnimations = new Map<number, ReturnType<typeof setTimeout>>();
nativeAnimated.startAnimatingNode.mockImplementation(
  (id: number, _node: number, config: NativeAnimationConfig, end?: AnimationEnd) => {
    runningAnimations.set(
      id,
      setTimeout(() => {
        runningAnimations.delete(id);
        end?.({ finished: true });
      }, durationOf(config)),
    );
  },
);
nativeAnimated.stopAnimation.mockImplementation((id: number) => {
  clearTimeout(runningAnimations.get(id));
  runningAnimations.delete(id);
});

// Node's fetch, which the environment kept (see appEnvironment.js), in place of Expo's.
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch,
  writable: true,
  configurable: true,
});

// React Native's stand-in clock counts from the epoch (`now` is `Date.now`) but has no origin.
if (typeof performance.timeOrigin !== 'number') {
  Object.defineProperty(performance, 'timeOrigin', { value: 0, configurable: true });
}

// Node 20 has no global WebSocket; the hosted service's client needs one.
if (!('WebSocket' in globalThis)) {
  Object.assign(globalThis, { WebSocket });
}

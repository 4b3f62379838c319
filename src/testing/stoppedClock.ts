// For tests of the app's own timers while it talks to the devstack: the app's timers wait for
// the test, while sockets, the time of day and the event loop go on.
import { act } from '@testing-library/react-native';

export function stopAppClock(): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'Date', 'performance'],
  });
}

/** Waits for `check` without the faked timers, turning the event loop under `act`. */
export async function untilWithStoppedClock(check: () => boolean, what: string): Promise<void> {
  const deadline = process.hrtime.bigint() + 15_000_000_000n;
  while (!check()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

import { useRef } from 'react';

/** A press handler; one that answers a promise keeps the button deaf until it settles. */
export type RecordButtonAction = () => void | Promise<unknown>;

/**
 * Wraps the button's actions so that a second press while the previous action still runs (a
 * double tap on stop) is dropped, with no haptic either.
 */
export function usePressGuard(): (impact: () => void, action: RecordButtonAction) => () => void {
  const busy = useRef(false);
  return (impact, action) => () => {
    if (busy.current) return;
    impact();
    const running = action();
    if (running instanceof Promise) {
      busy.current = true;
      void running
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
        });
    }
  };
}

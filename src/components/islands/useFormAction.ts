import { useCallback, useRef, useState } from 'react';

/**
 * One action of a form at a time, each run once: a press while one runs does nothing, and once
 * one has succeeded (the screen is going back) no press acts again. `running` names the action
 * under way, for its button to say so.
 */
export function useFormAction<Key extends string>() {
  const step = useRef<'idle' | 'running' | 'done'>('idle');
  const [running, setRunning] = useState<Key | null>(null);

  /** Runs `action` unless one runs or has succeeded; `action` answers whether it succeeded. */
  const run = useCallback(async (key: Key, action: () => Promise<boolean>) => {
    if (step.current !== 'idle') return;
    step.current = 'running';
    setRunning(key);
    let succeeded = false;
    try {
      succeeded = await action();
    } finally {
      step.current = succeeded ? 'done' : 'idle';
      if (!succeeded) setRunning(null);
    }
  }, []);

  return { running, locked: running !== null, run };
}

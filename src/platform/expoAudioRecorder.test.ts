/*
 * Checks, against a fake that logs its calls, that ending a recording releases the recorder
 * exactly once, whether its stop succeeds or throws.
 */
import { startExpoRecorder } from './expoAudioRecorder';

/** A recorder like expo-audio's, whose stop can be made to fail. */
function fakeRecorder(stopFails: boolean) {
  const calls: string[] = [];
  return {
    calls,
    recorder: {
      uri: 'file:///recorder.m4a',
      record: () => void calls.push('record'),
      pause: () => void calls.push('pause'),
      stop: async () => {
        calls.push('stop');
        if (stopFails) throw new Error('stop refused');
      },
      release: () => void calls.push('release'),
    },
  };
}

describe('the expo recorder', () => {
  it.each([
    ['ends', false],
    ['fails to end', true],
  ])('frees the microphone once when the stop %s', async (_case, stopFails) => {
    const { calls, recorder } = fakeRecorder(stopFails);
    const started = await startExpoRecorder(recorder, async () => {});

    const stopping = started.stopAndRelease();
    // Release runs in a finally block, so the stop's own error must still reach the caller.
    if (stopFails) await expect(stopping).rejects.toThrow('stop refused');
    else await stopping;
    // Even after a failed stop, a second call returns early: no throw, no further entries in the
    // log.
    await started.stopAndRelease();

    expect(calls).toEqual(['record', 'stop', 'release']);
  });
});

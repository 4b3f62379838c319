import { AudioStorageService } from '@/data/AudioStorageService';
import { makeTempDocumentsFolder } from '@/data/testing/tempFolders';
import { resetAudio } from '@/platform/audio.node';
import { RecordingService } from '@/state/RecordingService';

import {
  recordingMachine,
  type RecorderControls,
  type RecordingMachine,
  type RecordingStep,
} from './recordingMachine';

type Place = { stage: string; paused: boolean };

let place: Place;
let refusals: RecordingStep[];
let recorder: RecordingService;

/**
 * The default is evaluated at each call, so it picks up the recorder made for the current case.
 */
function machineOver(controls: RecorderControls = recorder): RecordingMachine<Place> {
  // Each refusal line is the name of its step, which lets the error log below be read back as a
  // list of steps.
  const lines: Record<RecordingStep, string> = {
    start: 'start',
    pause: 'pause',
    resume: 'resume',
    stop: 'stop',
    cancel: 'cancel',
  };
  const quiet = () => undefined;
  return recordingMachine<Place, string>({
    recorder: controls,
    set: (fields) => void (place = { ...place, ...fields }),
    // The stage is left out when no state is given, because spreading `stage: undefined` would
    // wipe the current one. At stage `record`, a change of `paused` to true alone keeps `record`.
    fields: ({ state, paused }) => ({ ...(state === undefined ? {} : { stage: state }), paused }),
    stages: { record: 'record', process: 'process' },
    cancelledTo: () => 'before',
    log: { log: quiet, warn: quiet, error: (line) => void refusals.push(line as RecordingStep) },
    refusalLines: lines,
  });
}

beforeEach(async () => {
  await makeTempDocumentsFolder();
  resetAudio();
  place = { stage: 'before', paused: false };
  refusals = [];
  recorder = new RecordingService({ audioStorage: new AudioStorageService() });
});

afterEach(() => recorder.cleanup());

type Run = (machine: RecordingMachine<Place>) => Promise<unknown[]>;

describe('the recording machine', () => {
  // Each row gives the name, the steps to run, their answers in order, the place afterwards and
  // the steps refused.
  it.each<[string, Run, unknown[], Place, RecordingStep[]]>([
    [
      'a pause while the start is still under way',
      async (machine) => {
        // Not awaited, so the pause arrives before the start has finished. The pause is refused,
        // and the start still completes with `paused` false.
        const starting = machine.start();
        const paused = await machine.pause();
        return [paused, await starting];
      },
      [false, true],
      { stage: 'record', paused: false },
      ['pause'],
    ],
    [
      'a stop after a cancel',
      async (machine) => [
        await machine.start(),
        await machine.pause(),
        await machine.cancel(),
        (await machine.stop()).success,
      ],
      [true, true, true, false],
      { stage: 'before', paused: false },
      ['stop'],
    ],
    [
      'a resume and a second stop after a stop',
      async (machine) => [
        await machine.start(),
        (await machine.stop()).success,
        await machine.resume(),
        (await machine.stop()).success,
      ],
      [true, true, false, false],
      { stage: 'process', paused: false },
      ['resume', 'stop'],
    ],
    [
      'a second start while recording, refused so the first recording is kept',
      async (machine) => [await machine.start(), await machine.pause(), await machine.start()],
      [true, true, false],
      { stage: 'record', paused: true },
      ['start'],
    ],
  ])('%s', async (_case, run, answers, after, refused) => {
    // Stops answer an object, which the rows reduce to its `success` so that all answers compare
    // as plain booleans.
    expect(await run(machineOver())).toEqual(answers);
    expect(place).toEqual(after);
    expect(refusals).toEqual(refused);
  });

  it('answers a recorder that throws as a refusal, leaving the place as it was', async () => {
    // The object inherits everything from the real recorder and replaces the pause alone, so the
    // start before it still works.
    const throwing: RecorderControls = Object.assign(Object.create(recorder) as RecordingService, {
      pauseRecording: async () => {
        throw new Error('microphone gone');
      },
    });
    const machine = machineOver(throwing);
    await machine.start();

    // The thrown error must come out as a plain false, not as a rejected promise.
    expect(await machine.pause()).toBe(false);

    expect(place).toEqual({ stage: 'record', paused: false });
    expect(refusals).toEqual(['pause']);
  });

  it('a stop no longer wanted writes and logs nothing, even when the recorder refused', async () => {
    const machine = machineOver();

    // Nothing was started, so the recorder has nothing to stop. Because the callback says the stop
    // is no longer wanted, the answer is null instead of a failure, and neither the place nor the
    // log is touched.
    expect(await machine.stop(() => false)).toBeNull();

    expect(place).toEqual({ stage: 'before', paused: false });
    expect(refusals).toEqual([]);
  });
});

import type { Logger } from '@/lib/logger';
import { fail, type Failure, type Result } from '@/lib/result';
import type { RecordingService, StoppedRecording } from '@/state/RecordingService';

/** The recorder calls a recording slice makes. */
export type RecorderControls = Pick<
  RecordingService,
  'startRecording' | 'pauseRecording' | 'resumeRecording' | 'stopRecording' | 'cleanup'
>;

export type RecordingStep = 'start' | 'pause' | 'resume' | 'stop' | 'cancel';

/** Where a step leaves the recording: its stage (kept when absent) and whether it is paused. */
export type RecordingPlace<S> = { state?: S; paused: boolean };

/** What one slice brings to the machine: its own fields, stages and log lines. */
export type RecordingMachineSpec<T, S> = {
  recorder: RecorderControls;
  set: (fields: Partial<T>) => void;
  /** The slice's fields for a place. */
  fields: (place: RecordingPlace<S>) => Partial<T>;
  stages: { record: S; process: S };
  /** The stage a cancelled recording goes back to, read once the recorder has let go. */
  cancelledTo: () => S;
  log: Logger;
  /** The line logged, with the error, when the recorder refuses a step. */
  refusalLines: Record<RecordingStep, string>;
  /** Fields a refused step writes (or made from the refusal); without one it changes nothing. */
  refused?: Partial<Record<RecordingStep, Partial<T> | ((error: Error) => Partial<T>)>>;
  /** A cancel counts for the user even when the recorder fails to let go. */
  cancelAlwaysSucceeds?: boolean;
};

export type RecordingMachine<T> = {
  /** `extra`: the slice's own fields, written with the machine's once recording runs. */
  start: (extra?: Partial<T>) => Promise<boolean>;
  pause: () => Promise<boolean>;
  resume: () => Promise<boolean>;
  cancel: (extra?: Partial<T>) => Promise<boolean>;
  /**
   * Stops the recorder and moves to the process stage. Answers null, having written and logged
   * nothing, when `stillWanted` says no once the recorder has answered.
   */
  stop: {
    (): Promise<Result<StoppedRecording>>;
    (stillWanted: () => boolean): Promise<Result<StoppedRecording> | null>;
  };
};

/**
 * The recording stages shared by the slices that record: start, pause, resume, stop and cancel,
 * with a recorder's refusal (or throw) logged and answered the same way for each.
 */
export function recordingMachine<T, S>(spec: RecordingMachineSpec<T, S>): RecordingMachine<T> {
  const { recorder, set, fields, stages } = spec;

  const call = async <R extends object>(run: () => Promise<Result<R>>): Promise<Result<R>> => {
    try {
      return await run();
    } catch (error) {
      return fail(error);
    }
  };

  const refuse = (step: RecordingStep, error: Error): Failure => {
    spec.log.error(spec.refusalLines[step], error);
    const written = spec.refused?.[step];
    if (written) set(typeof written === 'function' ? written(error) : written);
    return fail(error);
  };

  /** Runs a step that answers true or false, writing `place` when the recorder took it. */
  const step = async (
    name: Exclude<RecordingStep, 'stop' | 'cancel'>,
    run: () => Promise<Result>,
    place: RecordingPlace<S>,
    extra?: Partial<T>,
  ): Promise<boolean> => {
    const answer = await call(run);
    if (!answer.success) {
      refuse(name, answer.error);
      return false;
    }
    set({ ...fields(place), ...extra });
    return true;
  };

  return {
    start: (extra) =>
      step(
        'start',
        () => recorder.startRecording(),
        { state: stages.record, paused: false },
        extra,
      ),

    pause: () => step('pause', () => recorder.pauseRecording(), { paused: true }),

    resume: () => step('resume', () => recorder.resumeRecording(), { paused: false }),

    cancel: async (extra) => {
      const cleaned = await call(() => recorder.cleanup());
      if (!cleaned.success) {
        refuse('cancel', cleaned.error);
        if (!spec.cancelAlwaysSucceeds) return false;
      }
      set({ ...fields({ state: spec.cancelledTo(), paused: false }), ...extra });
      return true;
    },

    stop,
  };

  function stop(): Promise<Result<StoppedRecording>>;
  function stop(stillWanted: () => boolean): Promise<Result<StoppedRecording> | null>;
  async function stop(stillWanted = () => true): Promise<Result<StoppedRecording> | null> {
    const stopped = await call(() => recorder.stopRecording());
    if (!stillWanted()) return null;
    if (!stopped.success) return refuse('stop', stopped.error);
    set(fields({ state: stages.process, paused: false }));
    return stopped;
  }
}

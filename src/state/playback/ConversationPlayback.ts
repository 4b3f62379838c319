// Plays a conversation's recordings one after another from their online addresses, as one track.
import {
  networkConnectivityService,
  type NetworkConnectivityService,
} from '@/cloud/network/NetworkConnectivityService';
import { databaseService, type DatabaseService } from '@/data/DatabaseService';
import type { AudioMessage } from '@/data/models';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alert';
import { loadSound, type Sound } from '@/platform/audio';

import { nextPlaybackSpeed } from './playbackSpeeds';

const log = logger('ConversationAudioPlayer');

const STATUS_INTERVAL_MS = 100;
const PROGRESS_INTERVAL_MS = 100;
const MAX_START_TRIES = 5;
const RETRY_MS = 100;
const RATE_SETTLE_MS = 50;
const RATE_CHECK_MS = 200;

/**
 * A missing duration counts as zero, so such a recording adds nothing to the total or to the
 * offsets of later ones.
 */
const durationOf = (message: AudioMessage) => message.durationInSeconds ?? 0;

/** The error without the address it was loading: a playback address carries its own access. */
function withoutAddress(error: unknown, address: string): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split(address).join('<address>');
}

export type PlaybackView = {
  recordings: AudioMessage[];
  total: number;
  playing: boolean;
  busy: boolean;
  /** Seconds from the start of the first recording. */
  position: number;
  speed: number;
  errorText: string | null;
};

const AT_REST: PlaybackView = {
  recordings: [],
  total: 0,
  playing: false,
  busy: false,
  position: 0,
  speed: 1,
  errorText: null,
};

type Services = {
  database: Pick<DatabaseService, 'getAudioMessagesOfAConversation'>;
  network: Pick<NetworkConnectivityService, 'isConnected'>;
};

/** The playback of one conversation; the player makes one per conversation id. */
export class ConversationPlayback {
  private view: PlaybackView = AT_REST;
  private readonly listeners = new Set<() => void>();
  /**
   * The loaded sound, or null when none is held. Steps that resume after an await compare it with
   * the sound they began with and give up if it has changed.
   */
  private sound: Sound | null = null;
  private stopListening: (() => void) | null = null;
  /**
   * Seconds taken by the recordings before the current one, added to the sound's own position.
   * With durations of 10, 20 and 5 it is 30 for the third.
   */
  private baseOffset = 0;
  private progress: ReturnType<typeof setInterval> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Steps waiting on a timer; a stop ends their wait so that they can see the sound is gone. */
  private readonly waits = new Set<() => void>();
  /**
   * True from load until dispose. A database read or sound load that ends after dispose sees false
   * and discards its result.
   */
  private active = false;
  private onPlaybackStateChange: ((playing: boolean) => void) | undefined;

  constructor(
    readonly conversationId: string,
    private readonly services: Services = {
      database: databaseService,
      network: networkConnectivityService,
    },
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Answers the same object until the next update, so repeated reads without a change compare
   * equal.
   */
  getView = (): PlaybackView => this.view;

  /** Told true when playback starts or resumes, false when it pauses or stops. */
  reportTo(listener: ((playing: boolean) => void) | undefined): void {
    this.onPlaybackStateChange = listener;
  }

  /** Reads the conversation's recordings, oldest first. */
  async load(): Promise<void> {
    this.active = true;
    if (!this.conversationId) return;
    this.update({ busy: true });
    try {
      const read = await this.services.database.getAudioMessagesOfAConversation(
        this.conversationId,
      );
      if (read.success && this.active) {
        // Copied first, because sort reorders in place and the array belongs to the database's
        // answer.
        const recordings = [...read.audioMessages].sort(
          (a, b) => a.createdAt.getTime() - b.createdAt.getTime(),
        );
        const total = recordings.reduce((sum, message) => sum + durationOf(message), 0);
        this.update({ recordings, total });
      }
    } catch (error) {
      log.error('Error loading audio messages:', error);
    }
    // Reached after a failed read too; otherwise the player would stay locked, since
    // togglePlayPause ignores presses while busy.
    this.update({ busy: false });
  }

  /** Stops and unloads, as when the player goes away. */
  async dispose(): Promise<void> {
    // Cleared before the release, so that a sound still loading is released on arrival instead of
    // being played.
    this.active = false;
    try {
      await this.releaseSound();
    } catch (error) {
      log.warn('Error unloading audio:', error);
    }
  }

  /**
   * A playing sound is paused, a held one resumes where it was, and with none held playback starts
   * from the first recording.
   */
  togglePlayPause = async (): Promise<void> => {
    if (this.view.busy) return;
    if (this.view.playing) await this.pauseAudio();
    else if (this.sound) await this.resumeAudio();
    else await this.startPlaying();
  };

  changeSpeed = async (): Promise<void> => {
    const speed = nextPlaybackSpeed(this.view.speed);
    // Stored even when no sound is loaded: setSpeedAndPlay reads it from the view when a recording
    // starts.
    this.update({ speed });
    const sound = this.sound;
    if (!sound) return;
    try {
      await sound.setRate(speed, true);
    } catch (error) {
      log.warn('Error changing playback speed:', error);
    }
  };

  private update(change: Partial<PlaybackView>): void {
    this.view = { ...this.view, ...change };
    // Goes over a copy, so that a listener may subscribe or unsubscribe while being told.
    for (const listener of [...this.listeners]) listener();
  }

  private later(run: () => void, millis: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, millis);
    this.timers.add(timer);
  }

  /**
   * Resolves after the delay, or earlier when releaseSound calls done; clearing the timer alone
   * would leave the waiting step hanging for good. Both endings look alike, so callers must check
   * afterwards that their sound is still current.
   */
  private wait(millis: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.waits.delete(done);
        resolve();
      };
      this.waits.add(done);
      this.later(done, millis);
    });
  }

  private async startPlaying(): Promise<void> {
    if (!(await this.services.network.isConnected())) {
      showAlert(
        'No Internet Connection',
        'An internet connection is required to play this conversation.',
        [{ text: 'OK' }],
      );
      return;
    }
    this.update({ errorText: null, busy: true });
    try {
      await this.playNextMessage(0);
      // No sound is held here if every recording was skipped or the player was disposed, and then
      // no start is reported.
      if (this.sound) this.onPlaybackStateChange?.(true);
    } catch (error) {
      log.error('Error starting playback:', error);
      this.update({ errorText: 'Failed to start playback' });
    }
    this.update({ busy: false });
  }

  /**
   * Plays the recording at index; the status callback moves on to the next when it finishes. A
   * recording without an address, or one that fails to load, is skipped by calling this again with
   * the next index. With three recordings and no address on the second, finishing 0 leads to 1 and
   * at once to 2; finishing 2 calls it with 3, which is past the end and stops playback.
   */
  private async playNextMessage(index: number): Promise<void> {
    const { recordings } = this.view;
    if (index >= recordings.length) {
      await this.stopAudio();
      return;
    }
    const message = recordings[index];
    const address = message.onlineStoragePath;
    if (!address) {
      log.warn('Invalid audio message or missing online storage path:', message.id);
      await this.playNextMessage(index + 1);
      return;
    }
    try {
      // Counts skipped recordings as well, so that the position stays in line with the total.
      this.baseOffset = recordings.slice(0, index).reduce((sum, m) => sum + durationOf(m), 0);
      await this.releaseSound();
      if (!this.active) return;
      const sound = await loadSound(address, {
        shouldPlay: false,
        statusIntervalMillis: STATUS_INTERVAL_MS,
      });
      // A dispose during the load found no sound to release, so the new one has to be released
      // here.
      if (!this.active) {
        await sound.release();
        return;
      }
      this.sound = sound;
      this.stopListening = sound.onStatus((status) => {
        // A late status from a replaced sound must not stop or advance the current one.
        if (this.sound !== sound) return;
        if (status.error) {
          log.error('Playback error:', message.id, status.error);
          this.update({ errorText: 'Playback error occurred' });
          void this.stopAudio();
        } else if (status.didJustFinish) {
          void this.playNextMessage(index + 1);
        }
      });
      await this.setSpeedAndPlay(sound);
      // A playback error or a stop during the start leaves the player idle.
      if (this.sound !== sound) return;
      this.update({ playing: true });
      this.startProgressTracking();
    } catch (error) {
      // The message id only: the address grants access to the recording.
      log.error('Error playing message:', message.id, withoutAddress(error, address));
      this.update({ errorText: 'Failed to play audio message' });
      // One unplayable recording does not end the run; its error text stays in the view until
      // playback is next started from the beginning.
      await this.playNextMessage(index + 1);
    }
  }

  /** Up to five tries, 100 ms apart, until the platform reports the sound loaded. */
  private async setSpeedAndPlay(sound: Sound, tries = 0): Promise<void> {
    const attempt = tries + 1;
    if (this.sound !== sound) return;
    try {
      const status = await sound.getStatus();
      if (!status.isLoaded && attempt < MAX_START_TRIES) {
        this.later(() => void this.setSpeedAndPlay(sound, attempt), RETRY_MS);
        return;
      }
      if (status.isPlaying) await sound.pause();
      // Some players take the rate only once it has been set twice.
      const chosen = this.view.speed;
      await sound.setRate(chosen, true);
      await this.wait(RATE_SETTLE_MS);
      if (this.sound !== sound) return;
      await sound.setRate(chosen, true);
      await this.wait(RATE_SETTLE_MS);
      if (this.sound !== sound) return;
      await sound.play();
      this.later(() => {
        if (this.sound !== sound) return;
        sound
          .getStatus()
          .then((now) => {
            // A reported rate within 0.1 of the chosen one counts as kept: with 1.5 chosen, 1.45
            // is left alone and 1 is set again.
            if (Math.abs(now.rate - chosen) > 0.1) return sound.setRate(chosen, true);
          })
          .catch((error: unknown) => log.warn('Error changing playback speed:', error));
      }, RATE_CHECK_MS);
    } catch (error) {
      log.error('Error in setSpeedAndPlay:', error);
      // Thrown errors and answers of "not loaded" share one count. The first call is attempt 1, so
      // an error on the fifth schedules nothing more.
      if (attempt < MAX_START_TRIES) {
        this.later(() => void this.setSpeedAndPlay(sound, attempt), RETRY_MS);
      }
    }
  }

  private startProgressTracking(): void {
    this.stopProgressTracking();
    this.progress = setInterval(() => {
      const sound = this.sound;
      if (!sound) return;
      sound.getStatus().then(
        (status) => {
          // The status arrives later; by then another recording may be current, and this position
          // would be added to the wrong offset.
          if (this.sound !== sound || !status.isLoaded) return;
          // With 30 seconds of earlier recordings and 4500 ms played of this one, the position is
          // 34.5.
          this.update({ position: this.baseOffset + status.positionMillis / 1000 });
        },
        (error: unknown) => log.warn('Error updating progress:', error),
      );
    }, PROGRESS_INTERVAL_MS);
  }

  private stopProgressTracking(): void {
    if (this.progress) clearInterval(this.progress);
    this.progress = null;
  }

  /** Drops the current sound and every pending timer. */
  private async releaseSound(): Promise<void> {
    this.stopProgressTracking();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // The timers that would have ended these waits are cleared above, so they are ended by hand.
    // The waiting steps resume only after the code running now yields, and by then the sound is
    // already null, which tells them to give up. The copy is needed because done removes itself
    // from the set.
    for (const done of [...this.waits]) done();
    this.stopListening?.();
    this.stopListening = null;
    const sound = this.sound;
    this.sound = null;
    if (sound) {
      await sound.stop();
      await sound.release();
    }
  }

  private async pauseAudio(): Promise<void> {
    const sound = this.sound;
    if (!sound) return;
    try {
      await sound.pause();
      // Reached only when the pause succeeded; after a failed one the view still says playing and
      // progress goes on.
      this.stopProgressTracking();
      this.update({ playing: false });
      this.onPlaybackStateChange?.(false);
    } catch (error) {
      log.error('Error pausing audio:', error);
    }
  }

  /**
   * Continues the held sound, so its offset is unchanged; progress tracking, which the pause
   * ended, is started anew.
   */
  private async resumeAudio(): Promise<void> {
    const sound = this.sound;
    if (!sound) return;
    try {
      await sound.play();
      this.update({ playing: true });
      this.startProgressTracking();
      this.onPlaybackStateChange?.(true);
    } catch (error) {
      log.error('Error resuming audio:', error);
    }
  }

  /**
   * Returns to the start but keeps the recordings and the chosen speed. The view is reset even
   * when the release fails, so the player does not go on showing a playing state.
   */
  private async stopAudio(): Promise<void> {
    try {
      await this.releaseSound();
    } catch (error) {
      log.error('Error stopping audio:', error);
    }
    this.baseOffset = 0;
    this.update({ playing: false, position: 0 });
    this.onPlaybackStateChange?.(false);
  }
}

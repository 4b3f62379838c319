import type { SupabaseClient, User } from '@supabase/supabase-js';

import {
  describeAnswer,
  isAccountGone,
  isSuccessStatus,
  parseAnswer,
  requestRefusal,
  uploadRefusal,
  type AnswerBody,
} from '@/cloud/backend/backendAnswers';
import {
  REQUEST_TIMEOUT_MS,
  UPLOAD_BOUND,
  uploadTimeoutMs,
  withDeadline,
  type UploadBound,
} from '@/cloud/requestBounds';
import { getSupabaseClient, readStoredSession } from '@/cloud/supabase/client';
import { currentAccessToken, renewRefusedToken } from '@/cloud/supabase/sessionRenewal';
import { config } from '@/data/config';
import { APP_PLATFORM } from '@/data/appPlatform';
import { encryptionService } from '@/data/EncryptionService';
import type { AudioMessage } from '@/data/models';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';
import { getInfo, uploadMultipart } from '@/platform/fileSystem';

const log = logger('BackendServerService');

export type UploadOptions = {
  makeOpenEndedQuestions?: boolean;
  /** Accepted for callers that track progress; the platform upload reports none. */
  onProgress?: (fraction: number) => void;
  background?: boolean;
};

export type UploadableAudioMessage = Pick<
  AudioMessage,
  'id' | 'localStoragePath' | 'roughTranslation' | 'durationInSeconds' | 'conversationId'
>;

export type FeedbackRecording = {
  id: string;
  durationInSeconds: number;
  localStoragePath: string | null;
  platform: string;
};

export type BackendServerServiceOptions = {
  /** The hosted-service client whose current session authorises each request. */
  client?: SupabaseClient | (() => SupabaseClient);
  /** Defaults to the build's backend address. */
  apiBaseUrl?: string;
  /** How long a JSON call (and reading the session for any call) may take. */
  requestTimeoutMs?: number;
  /** How long an upload may take, by the file's size. */
  uploadBound?: UploadBound;
};

type JsonMethod = 'POST' | 'DELETE';

type UploadRequest = {
  endpoint: string;
  localStoragePath: string | null | undefined;
  fields: Record<string, string>;
  options: UploadOptions;
  missingPathText: string;
  notFoundText: string;
};

/** The client of the app's own backend. Every operation answers a result and never throws. */
export class BackendServerService {
  user: User | null = null;
  initialized = false;
  private readonly clientSource: () => SupabaseClient;
  private readonly baseUrl: string | undefined;
  private readonly requestTimeoutMs: number;
  private readonly uploadBound: UploadBound;

  constructor(options: BackendServerServiceOptions = {}) {
    this.baseUrl = options.apiBaseUrl;
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.uploadBound = options.uploadBound ?? UPLOAD_BOUND;
    const { client } = options;
    this.clientSource =
      typeof client === 'function' ? client : client ? () => client : getSupabaseClient;
  }

  /** Read at each request, so the build value is seen even when set after this was made. */
  get apiBaseUrl(): string {
    return (this.baseUrl ?? config.backendBaseUrl).replace(/\/+$/, '');
  }

  /**
   * Binds the client to `user`; throws when no session is stored. The session is read as stored,
   * not renewed: offline the start-up must not wait for a renewal, which each request asks for.
   */
  async initialize(user: User): Promise<void> {
    if (this.initialized && this.user?.id === user.id) return;
    this.user = null;
    this.initialized = false;
    if (!(await readStoredSession(this.clientSource()))) throw new Error('Auth session missing!');
    this.user = user;
    this.initialized = true;
  }

  /** Forgets the user, as after a sign-out. */
  reset(): void {
    this.user = null;
    this.initialized = false;
  }

  /**
   * The bearer header of the session as it stands now: the hosted-service client renews the
   * session, so a token kept from an earlier moment would expire.
   */
  async getAuthHeaders(): Promise<Record<string, string>> {
    return this.authHeaders(() => currentAccessToken(this.clientSource()));
  }

  /** The bearer header after the service refused the one sent as expired: renewed once. */
  private renewedAuthHeaders(refused: Record<string, string>): Promise<Record<string, string>> {
    const token = refused.Authorization.slice('Bearer '.length);
    return this.authHeaders(() => renewRefusedToken(this.clientSource(), token));
  }

  private async authHeaders(token: () => Promise<string>): Promise<Record<string, string>> {
    try {
      if (!this.user) throw new Error('User not authenticated');
      return { Authorization: `Bearer ${await token()}` };
    } catch (error) {
      log.error('Error getting auth headers:', error);
      throw new Error('Authentication required');
    }
  }

  uploadAudioMessage(
    audioMessage: UploadableAudioMessage,
    options: UploadOptions = {},
  ): Promise<Result<AnswerBody>> {
    return this.upload({
      endpoint: '/api/v1/upload/audio_message',
      localStoragePath: audioMessage.localStoragePath,
      fields: {
        conversation_id: audioMessage.conversationId ?? '',
        duration_in_seconds: String(audioMessage.durationInSeconds ?? 0),
        rough_translation: audioMessage.roughTranslation ?? '',
        make_open_ended_questions: options.makeOpenEndedQuestions ? 'true' : 'false',
        platform: APP_PLATFORM,
        id: audioMessage.id,
      },
      options,
      missingPathText: 'Audio file path is missing',
      notFoundText: 'Audio file not found at path: ',
    });
  }

  uploadFeedbackMessage(
    feedback: FeedbackRecording,
    options: UploadOptions = {},
  ): Promise<Result<AnswerBody>> {
    return this.upload({
      endpoint: '/api/v1/upload/feedback',
      localStoragePath: feedback.localStoragePath,
      fields: {
        duration_in_seconds: String(feedback.durationInSeconds ?? 0),
        platform: feedback.platform,
        id: feedback.id,
      },
      options,
      missingPathText: 'Feedback audio file path is missing',
      notFoundText: 'Feedback audio file not found at path: ',
    });
  }

  async updateShortSummary(
    reflection_id: string,
    oldLongSummary: string,
    newLongSummary: string,
  ): Promise<Result> {
    const sent = await this.sendJson(
      'POST',
      '/api/v1/remake_short_summary',
      () => ({
        reflection_id,
        old_long_summary: encryptForSending(oldLongSummary),
        new_long_summary: encryptForSending(newLongSummary),
        platform: APP_PLATFORM,
      }),
      'Error updating short summary:',
    );
    return sent.success ? ok() : sent;
  }

  async deleteAccount(): Promise<Result> {
    const sent = await this.sendJson(
      'DELETE',
      '/api/v1/user/delete_account',
      () => ({ platform: APP_PLATFORM }),
      'Error deleting account:',
    );
    if (sent.success) return ok();
    // An earlier request deleted it and its answer was lost: the deletion is done.
    if (isAccountGone(sent.error)) {
      log.log('Account already deleted');
      return ok();
    }
    return sent;
  }

  async getWrittenReflectionAIReply(text: string): Promise<Result<{ questions: string[] }>> {
    const failureText = 'Error getting written reflection:';
    const sent = await this.sendJson(
      'POST',
      '/api/v1/text_journal_ai_reply',
      () => ({ journal_text: encryptForSending(text), platform: APP_PLATFORM }),
      failureText,
    );
    if (!sent.success) return sent;
    try {
      const answer = parseAnswer(sent.body);
      log.log('Written reflection reply:', describeAnswer(answer));
      const { data } = answer;
      if (typeof data !== 'object' || data === null) throw new Error('Answer carries no data');
      const { questions } = data as { questions?: unknown };
      return ok({ questions: Array.isArray(questions) ? questions.map(String) : [] });
    } catch (error) {
      log.error(failureText, error);
      return fail(error);
    }
  }

  async makeReflectionsFromTextJournal(text: string, conversation_id: string): Promise<Result> {
    const sent = await this.sendJson(
      'POST',
      '/api/v1/make_reflections_from_text_journal',
      () => ({ journal_text: encryptForSending(text), platform: APP_PLATFORM, conversation_id }),
      'Error making reflections from text journal:',
    );
    return sent.success ? ok() : sent;
  }

  private async upload(request: UploadRequest): Promise<Result<AnswerBody>> {
    try {
      // A session renewal is a request too: it gets the small bound.
      const headers = await withDeadline(this.requestTimeoutMs, 'The session', () =>
        this.getAuthHeaders(),
      );
      const path = request.localStoragePath;
      if (!path) throw new Error(request.missingPathText);
      const file = await getInfo(path);
      if (!file.exists) throw new Error(request.notFoundText + path);
      const send = (sentHeaders: Record<string, string>) =>
        withDeadline(
          uploadTimeoutMs(this.uploadBound, file.size),
          `The upload to ${request.endpoint}`,
          (signal) =>
            uploadMultipart({
              url: this.apiBaseUrl + request.endpoint,
              filePath: path,
              fieldName: 'audio',
              mimeType: 'audio/aac',
              fields: request.fields,
              headers: sentHeaders,
              background: request.options.background,
              signal,
            }),
        );
      let answer = await send(headers);
      if (isTokenRefusal(answer.status)) {
        const renewed = await withDeadline(this.requestTimeoutMs, 'The session', () =>
          this.renewedAuthHeaders(headers),
        ).catch(() => null);
        // Without a renewal the refusal stands as the answer.
        if (renewed) answer = await send(renewed);
      }
      if (!isSuccessStatus(answer.status)) return fail(uploadRefusal(answer.status, answer.body));
      return { ...parseAnswer(answer.body), success: true };
    } catch (error) {
      return fail(error);
    }
  }

  /** Sends one JSON request; the body is built only once authorised, so nothing leaves unsent. */
  private async sendJson(
    method: JsonMethod,
    endpoint: string,
    buildBody: () => Record<string, string>,
    failureText: string,
  ): Promise<Result<{ body: string }>> {
    try {
      // One bound for the whole call: the session, the answer's head and its body.
      const answer = await withDeadline(
        this.requestTimeoutMs,
        `The call to ${endpoint}`,
        async (signal) => {
          const send = async (headers: Record<string, string>) => {
            const response = await fetch(this.apiBaseUrl + endpoint, {
              method,
              headers: { 'Content-Type': 'application/json', ...headers },
              body: JSON.stringify(buildBody()),
              signal,
            });
            return { status: response.status, body: await response.text() };
          };
          const headers = await this.getAuthHeaders();
          const first = await send(headers);
          if (!isTokenRefusal(first.status)) return first;
          const renewed = await this.renewedAuthHeaders(headers).catch(() => null);
          return renewed ? send(renewed) : first;
        },
      );
      const { body } = answer;
      if (!isSuccessStatus(answer.status)) throw requestRefusal(answer.status, body);
      return ok({ body });
    } catch (error) {
      log.error(failureText, error);
      return fail(error);
    }
  }
}

/**
 * The backend refuses a token it takes for expired; the device's clock may be behind the
 * service's, so the client saw no reason to renew it. One renewal and one more try answer it.
 */
function isTokenRefusal(status: number): boolean {
  return status === 401;
}

/** Encrypts a request field, refusing while no key is ready: "" would wipe the text remotely. */
function encryptForSending(text: string): string {
  encryptionService.assertReady();
  return encryptionService.encrypt(text);
}

export const backendServerService = new BackendServerService();

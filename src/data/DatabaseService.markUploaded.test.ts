/*
 * Checks that marking a message uploaded changes that flag alone, using a temporary database
 * opened for one user.
 */
import { DatabaseService } from '@/data/DatabaseService';
import { AudioMessage } from '@/data/models';
import { anAudioMessage } from '@/data/testing/records';
import { makeTempDatabaseFolder } from '@/data/testing/tempFolders';

let service: DatabaseService;

beforeEach(async () => {
  await makeTempDatabaseFolder();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  service = new DatabaseService();
  await service.initialize('user-1');
});

afterEach(() => jest.restoreAllMocks());

describe('markAudioMessageUploaded', () => {
  it('sets only the uploaded flag, keeping what was written after the message was made', async () => {
    const made = anAudioMessage({ cleanTranscript: '', openEndedQuestions: [] });
    await service.saveAudioMessage(made);
    // The realtime feed writes the backend's answer while the upload still runs.
    const answered = new AudioMessage({
      ...made,
      cleanTranscript: 'I walked by the river',
      friendConversationReply: 'Sounds calm',
      openEndedQuestions: ['Why the river?'],
      isTranscribed: true,
      openEndedQuestionsMade: true,
    });
    // `answered` copies the id of `made`, so this save updates the same stored message and leaves
    // `made` out of date.
    await service.saveAudioMessage(answered);

    expect(await service.markAudioMessageUploaded(made.id)).toEqual({ success: true });

    const stored = await service.getAudioMessageById(made.id);
    if (!stored.success) throw stored.error;
    // The whole record is compared: an implementation that saved `made` again with the flag set
    // would bring back the empty transcript and fail here.
    expect(stored.audioMessage).toEqual(new AudioMessage({ ...answered, isUploaded: true }));
  });

  it('answers a failure for an unknown message', async () => {
    // No row matches this id, and the service turns that into a failure result instead of
    // throwing.
    const answer = await service.markAudioMessageUploaded('no-such-id');
    expect(answer).toEqual({
      success: false,
      error: new Error('Audio message with ID no-such-id not found'),
    });
  });
});

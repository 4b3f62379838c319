// A devstack of its own for the pull bench, in this child process so that its work does not
// share the app's thread: one user with 10,000 rows, their texts encrypted with the user's key.
import crypto from 'node:crypto';

import type { TableName } from '../devstack/contracts';
import { signInTestUser, startTestDevstack } from '../devstack/testing';
import { prose } from './measure';

export const PULL_ROWS: Record<TableName, number> = {
  audio_messages: 4500,
  reflections: 4500,
  conversations: 800,
  prompts: 150,
  islands: 50,
};

/** What the bench needs to reach the user's rows. */
export type PullServer = {
  url: string;
  anonKey: string;
  salt: string;
  userId: string;
  accessToken: string;
  refreshToken: string;
};

const SALT = 'pull-bench-salt';

/** The n-th hosted row of the table in the bench's shape, its texts sealed by `seal`. */
export function rowsFor(table: TableName, n: number, seal: (text: string) => string) {
  const created = new Date(Date.UTC(2024, 0, 1) + n * 60_000).toISOString();
  switch (table) {
    case 'audio_messages':
      return {
        local_storage_path: `/documents/audio/recording_${n}.m4a`,
        duration_in_seconds: 12.5 + (n % 60),
        is_uploaded: true,
        platform: 'android',
        conversation_id: crypto.randomUUID(),
        clean_transcript: seal(prose(300, n)),
        online_storage_path: seal(`uploads/${n}.m4a`),
        open_ended_questions: [seal(prose(40, n + 1)), seal(prose(40, n + 2))],
        friend_conversation_reply: seal(prose(150, n + 3)),
        is_transcribed: true,
        open_ended_questions_made: true,
        reflections_made: true,
        created_at: created,
      };
    case 'reflections':
      return {
        island_id: null,
        conversation_id: crypto.randomUUID(),
        title: seal(prose(40, n)),
        meta: seal(prose(30, n + 1)),
        short_summary: seal(prose(150, n + 2)),
        long_summary: seal(prose(300, n + 3)),
        created_at: created,
      };
    case 'conversations':
      return {
        meta: seal(prose(30, n)),
        description: seal(prose(300, n + 1)),
        platform: 'android',
        created_at: created,
      };
    case 'prompts':
      return { question: prose(60, n), meta: { kind: 'daily' }, created_at: created };
    case 'islands':
      return {
        name: `Island ${n}`,
        emoji: '🌿',
        color_hex: '#a0c4ff',
        description: prose(80, n),
        meta: '',
        created_at: created,
      };
  }
}

async function main() {
  const stack = await startTestDevstack({ salt: SALT });
  const { user, accessToken, refreshToken } = await signInTestUser(stack, {
    email: 'pull-bench@example.com',
  });
  const key = crypto
    .createHash('sha256')
    .update(user.id + SALT)
    .digest();
  const seal = (text: string) => {
    const iv = crypto.randomBytes(16);
    const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([iv, cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  };
  // A first sign-in seeds starter rows; the bench counts exactly its own.
  stack.rows.removeAllOf(user.id);
  for (const [table, count] of Object.entries(PULL_ROWS) as [TableName, number][]) {
    for (let n = 0; n < count; n++) stack.rows.insert(table, user.id, rowsFor(table, n, seal));
  }
  const server: PullServer = {
    url: stack.url,
    anonKey: stack.anonKey,
    salt: SALT,
    userId: user.id,
    accessToken,
    refreshToken,
  };
  process.send?.(server);
  process.on('disconnect', () => void stack.close().then(() => process.exit(0)));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

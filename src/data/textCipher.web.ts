// The browser: AES in JavaScript, so the web bundle never holds the phone's native library.
import { createJsTextCipher } from '@/data/jsTextCipher';
import type { TextCipherApi } from '@/data/textCipherTypes';

export const createTextCipher = createJsTextCipher;

({ createTextCipher }) satisfies TextCipherApi;

// Phone and Node: native AES (the phone's JSI library, Node's crypto in tests and the bench).
import { NativeTextCipher } from '@/data/nativeTextCipher';
import type { CreateTextCipher, TextCipherApi } from '@/data/textCipherTypes';
import { nativeCrypto } from '@/platform/nativeCrypto';

export const createTextCipher: CreateTextCipher = (key) => new NativeTextCipher(nativeCrypto, key);

({ createTextCipher }) satisfies TextCipherApi;

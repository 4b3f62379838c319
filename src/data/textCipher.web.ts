// The browser: AES in JavaScript, so the web bundle never holds the phone's native library.
export { createJsTextCipher as createTextCipher } from '@/data/jsTextCipher';

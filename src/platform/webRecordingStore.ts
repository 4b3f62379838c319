import { RECORDINGS_DATABASE_NAME, RECORDINGS_STORE_NAME } from './recordingStoreNames';

// The browser's documents folder: recordings kept as Blobs in IndexedDB, one record per file,
// keyed by the path below the folder ("audio/recording_<id>.m4a"), as the phone names them.
// Only the browser variants of the platform wrappers import this file.

export const WEB_DOCUMENTS = 'indexeddb://documents/';

const DB_NAME = RECORDINGS_DATABASE_NAME;
const STORE = RECORDINGS_STORE_NAME;

export type StoredFile = { name: string; blob: Blob };

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) {
        request.result.createObjectStore(STORE, { keyPath: 'name' });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Recordings store did not open'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onabort = () => reject(transaction.error ?? new Error('Recordings store failed'));
  });
}

/** The key of a path in the documents folder, or null for any other address. */
export function documentKey(path: string): string | null {
  return path.startsWith(WEB_DOCUMENTS) ? path.slice(WEB_DOCUMENTS.length) : null;
}

export async function readStoredFile(key: string): Promise<StoredFile | null> {
  return (await run<StoredFile | undefined>('readonly', (s) => s.get(key))) ?? null;
}

export async function writeStoredFile(key: string, blob: Blob): Promise<void> {
  await run('readwrite', (s) => s.put({ name: key, blob } satisfies StoredFile));
}

export async function deleteStoredFile(key: string): Promise<void> {
  await run('readwrite', (s) => s.delete(key));
}

/** Deletes every file whose key starts with `prefix`, a folder's key ending in "/". */
export async function deleteStoredFilesBelow(prefix: string): Promise<void> {
  // "/" + 1 is "0": the range holds exactly the keys that start with the prefix.
  const end = prefix.slice(0, -1) + '0';
  await run('readwrite', (s) => s.delete(IDBKeyRange.bound(prefix, end, false, true)));
}

/** The bytes behind a path of the documents folder or any address the page can fetch. */
export async function readBlob(path: string): Promise<Blob | null> {
  const key = documentKey(path);
  if (key !== null) return (await readStoredFile(key))?.blob ?? null;
  const response = await fetch(path);
  if (!response.ok) return null;
  return response.blob();
}

import type { FileInfo, FileSystemApi, MultipartUpload, UploadResult } from './fileSystemTypes';
import { postMultipart } from './multipartPost';
import {
  deleteStoredFile,
  deleteStoredFilesBelow,
  documentKey,
  readBlob,
  WEB_DOCUMENTS,
  writeStoredFile,
} from './webRecordingStore';

/** The documents folder's address, ending in "/": a folder of Blobs in IndexedDB. */
export function documentDirectory(): string {
  return WEB_DOCUMENTS;
}

export async function getInfo(path: string): Promise<FileInfo> {
  // Folders are implied by the files' names, so every folder exists.
  if (path.endsWith('/')) return { exists: true, isDirectory: true, size: 0 };
  const blob = await readBlob(path).catch(() => null);
  return blob
    ? { exists: true, isDirectory: false, size: blob.size }
    : { exists: false, isDirectory: false, size: 0 };
}

export async function makeDirectory(_path: string): Promise<void> {
  // Nothing to make: see getInfo.
}

/** Copies a file, or the recorder's Blob address, into the documents folder. */
export async function copyFile(from: string, to: string): Promise<void> {
  const key = documentKey(to);
  if (key === null) throw new Error('Files can only be written to the documents folder');
  const blob = await readBlob(from);
  if (!blob) throw new Error('Source file not found');
  await writeStoredFile(key, blob);
}

export async function deleteFile(path: string): Promise<void> {
  const key = documentKey(path);
  if (key !== null) await deleteStoredFile(key);
}

/** Folders are implied by the files' names: every file named below the folder goes. */
export async function deleteDirectory(path: string): Promise<void> {
  const key = documentKey(path.endsWith('/') ? path : `${path}/`);
  if (key !== null) await deleteStoredFilesBelow(key);
}

/** Posts a stored file as multipart form data, with text fields beside it. */
export async function uploadMultipart(upload: MultipartUpload): Promise<UploadResult> {
  const blob = await readBlob(upload.filePath);
  if (!blob) throw new Error('File to upload not found');
  const fileName = upload.filePath.slice(upload.filePath.lastIndexOf('/') + 1);
  // The browser records WebM/Opus: the Blob's own type tells the server what it holds.
  const file = new File([blob], fileName, { type: blob.type || upload.mimeType });
  return postMultipart(upload, file, fileName);
}

({
  documentDirectory,
  getInfo,
  makeDirectory,
  copyFile,
  deleteFile,
  deleteDirectory,
  uploadMultipart,
}) satisfies FileSystemApi;

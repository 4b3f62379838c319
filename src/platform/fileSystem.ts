/*
 * Maps the file API onto Expo's legacy file system module, passing addresses through unchanged.
 * Uploads run as a task, so that an abort signal can cancel them midway. Cancelling surfaces as a
 * thrown error, while an HTTP error status comes back as an ordinary result that the caller has to
 * check.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { FileInfo, FileSystemApi, MultipartUpload, UploadResult } from './fileSystemTypes';

/** The documents folder's address, ending in "/". */
export function documentDirectory(): string {
  if (!FileSystem.documentDirectory) throw new Error('Documents folder is not available');
  return FileSystem.documentDirectory;
}

export async function getInfo(path: string): Promise<FileInfo> {
  const info = await FileSystem.getInfoAsync(path);
  return info.exists
    ? { exists: true, isDirectory: info.isDirectory, size: info.size }
    : { exists: false, isDirectory: false, size: 0 };
}

export async function makeDirectory(path: string): Promise<void> {
  await FileSystem.makeDirectoryAsync(path, { intermediates: true });
}

export async function copyFile(from: string, to: string): Promise<void> {
  await FileSystem.copyAsync({ from, to });
}

export async function deleteFile(path: string): Promise<void> {
  // Idempotent: deleting something already gone is not an error.
  await FileSystem.deleteAsync(path, { idempotent: true });
}

export async function deleteDirectory(path: string): Promise<void> {
  await FileSystem.deleteAsync(path, { idempotent: true });
}

/** Posts a file as multipart form data, with text fields beside it; the signal cancels it. */
export async function uploadMultipart(upload: MultipartUpload): Promise<UploadResult> {
  const task = FileSystem.createUploadTask(upload.url, upload.filePath, {
    httpMethod: 'POST',
    uploadType: FileSystem.FileSystemUploadType.MULTIPART,
    fieldName: upload.fieldName,
    mimeType: upload.mimeType,
    parameters: upload.fields,
    headers: upload.headers,
    sessionType: upload.background
      ? FileSystem.FileSystemSessionType.BACKGROUND
      : FileSystem.FileSystemSessionType.FOREGROUND,
  });
  const { signal } = upload;
  // Nobody awaits the cancel, so its own failure is swallowed here to avoid an unhandled
  // rejection.
  const cancel = () => void task.cancelAsync().catch(() => {});
  // A signal that was aborted earlier fires no new event; without this check the listener would
  // never run and the upload would go ahead.
  if (signal?.aborted) throw new Error('Upload cancelled');
  signal?.addEventListener('abort', cancel);
  try {
    const result = await task.uploadAsync();
    // A cancelled task answers nothing.
    if (!result) throw new Error('Upload cancelled');
    return { status: result.status, body: result.body };
  } finally {
    // The signal may outlive this upload, so the listener is removed on success and failure alike;
    // a later abort then leaves the finished task alone.
    signal?.removeEventListener('abort', cancel);
  }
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

import * as FileSystem from 'expo-file-system/legacy';

import type { FileInfo, MultipartUpload, UploadResult } from './fileSystemTypes';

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
  await FileSystem.deleteAsync(path, { idempotent: true });
}

/** Posts a file as multipart form data, with text fields beside it. */
export async function uploadMultipart(upload: MultipartUpload): Promise<UploadResult> {
  const result = await FileSystem.uploadAsync(upload.url, upload.filePath, {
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
  return { status: result.status, body: result.body };
}

import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { FileInfo, FileSystemApi, MultipartUpload, UploadResult } from './fileSystemTypes';
import { postMultipart } from './multipartPost';

let documents = path.join(os.tmpdir(), 'documents') + '/';

/** Node runs keep the documents folder in a folder of the test's own. */
export function setDocumentDirectory(dir: string): void {
  documents = dir.endsWith('/') ? dir : dir + '/';
}

const toPath = (uri: string) => (uri.startsWith('file://') ? uri.slice('file://'.length) : uri);

export function documentDirectory(): string {
  return documents;
}

export async function getInfo(uri: string): Promise<FileInfo> {
  try {
    const stat = await fs.stat(toPath(uri));
    return { exists: true, isDirectory: stat.isDirectory(), size: stat.size };
  } catch {
    // Any failed stat, not just a missing file, is answered as not existing.
    return { exists: false, isDirectory: false, size: 0 };
  }
}

export async function makeDirectory(uri: string): Promise<void> {
  await fs.mkdir(toPath(uri), { recursive: true });
}

export async function copyFile(from: string, to: string): Promise<void> {
  await fs.copyFile(toPath(from), toPath(to));
}

export async function deleteFile(uri: string): Promise<void> {
  // With force a missing file is no error; without recursive a folder still is.
  await fs.rm(toPath(uri), { force: true });
}

export async function deleteDirectory(uri: string): Promise<void> {
  await fs.rm(toPath(uri), { recursive: true, force: true });
}

export async function uploadMultipart(upload: MultipartUpload): Promise<UploadResult> {
  const bytes = await fs.readFile(toPath(upload.filePath));
  const file = new Blob([bytes], { type: upload.mimeType });
  return postMultipart(upload, file, path.basename(toPath(upload.filePath)));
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

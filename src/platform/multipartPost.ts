import type { MultipartUpload, UploadResult } from './fileSystemTypes';

// The browser and the Node stand-in post uploads over fetch alike; only reading the file differs.

/** Posts the upload's text fields, then the file under `fileName`; the signal cancels it. */
export async function postMultipart(
  upload: MultipartUpload,
  file: Blob,
  fileName: string,
): Promise<UploadResult> {
  const form = new FormData();
  for (const [name, value] of Object.entries(upload.fields)) form.append(name, value);
  form.append(upload.fieldName, file, fileName);
  const response = await fetch(upload.url, {
    method: 'POST',
    headers: upload.headers,
    body: form,
    signal: upload.signal,
  });
  return { status: response.status, body: await response.text() };
}

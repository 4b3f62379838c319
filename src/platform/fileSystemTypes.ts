export type FileInfo = { exists: boolean; isDirectory: boolean; size: number };

export type MultipartUpload = {
  url: string;
  filePath: string;
  fieldName: string;
  mimeType: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
  background?: boolean;
  /** Aborting it cancels the upload. */
  signal?: AbortSignal;
};

export type UploadResult = { status: number; body: string };

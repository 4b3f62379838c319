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

export type FileSystemApi = {
  /** The documents folder's address, ending in "/". */
  documentDirectory: () => string;
  getInfo: (path: string) => Promise<FileInfo>;
  makeDirectory: (path: string) => Promise<void>;
  copyFile: (from: string, to: string) => Promise<void>;
  /** Removing a missing file is no error. */
  deleteFile: (path: string) => Promise<void>;
  /** Removes a folder with everything in it; a missing folder is no error. */
  deleteDirectory: (path: string) => Promise<void>;
  /** Posts a file as multipart form data, with text fields beside it; the signal cancels it. */
  uploadMultipart: (upload: MultipartUpload) => Promise<UploadResult>;
};

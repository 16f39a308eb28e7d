/** Where an upload's grant stands: given out, a file arriving on it, or its file kept. */
export type UploadState = 'issued' | 'uploading' | 'stored';

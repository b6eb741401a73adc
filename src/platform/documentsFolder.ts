// The app's documents folder (downloaded pictures, firmware, report photos).
export interface DocumentsFolder {
  /** Absolute path, without a trailing "/". */
  path(): string;
}

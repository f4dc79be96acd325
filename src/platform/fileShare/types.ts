/** A text file made on the device for the user to keep or pass on. */
export interface SharedTextFile {
  /** File name with its extension; already safe for a file system. */
  name: string;
  /** The whole content; written as UTF-8 exactly as given (a byte-order mark included). */
  text: string;
  mimeType: string;
  /** The heading of the share sheet, where the platform shows one. */
  title: string;
}

/** Hands a file to the user: the share sheet on Android, a download in the browser. */
export interface FileShare {
  /** Resolves once the file is handed over; rejects when it cannot be written or shared. */
  shareTextFile(file: SharedTextFile): Promise<void>;
}

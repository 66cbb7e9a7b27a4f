/** A file made by the application for the user to keep or send on. */
export interface SharedFile {
  /** File name shown to the user, e.g. "期中测验-成绩.csv". */
  name: string;
  /** The file's text; written as UTF-8. */
  text: string;
  mimeType: string;
}

/** Handing a made file to the user: the system's share sheet on a device, a download in a browser. */
export interface Sharing {
  /** Resolves once the file was handed over; rejects when it could not be. */
  shareFile(file: SharedFile): Promise<void>;
}

export interface Browsers {
  /** The system browser. */
  openExternal(url: string): Promise<void>;
  /** The in-app browser without an address bar, with a close button labelled `closeText`. */
  openInApp(url: string, closeText: string): Promise<void>;
}

/** Only web addresses go to a browser; other schemes could start apps or read local files. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

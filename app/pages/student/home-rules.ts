// Small rules of the home's tiles and camera.

/** The pressed form of a tile picture: its address up to the first "." followed by "1.png". */
export function pressedPicture(src: string): string {
  const dot = src.indexOf('.');
  return dot < 0 ? src : `${src.slice(0, dot)}1.png`;
}

/** The camera reports a user's cancel as a failure with one of these messages. */
export function isCameraCancel(message: string): boolean {
  const m = message.toLowerCase();
  return m.includes('operation cancelled.') || m.includes('camera cancelled.');
}

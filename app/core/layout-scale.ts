// The screens are drawn for 360 x 615; wider devices get the whole page magnified, at most twofold.
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 615;
const MAX_SCALE = 2;
/** Devices up to this width keep the start page's own layout. */
const KEEP_LAYOUT_UP_TO = 400;
const SQUAT_RATIO = 1.6;
/** From iOS 7 the status bar lies over the page. */
const IOS_STATUS_BAR = 10;

export interface LayoutScale {
  /** Layout width in units. */
  width: number;
  scale: number;
}

/** The scaling for a page of layout size W x H, or null when it keeps its layout. */
export function layoutScale(w: number, h: number): LayoutScale | null {
  if (w <= KEEP_LAYOUT_UP_TO) return null;
  const scale = Math.min(h / w < SQUAT_RATIO ? h / DESIGN_HEIGHT : w / DESIGN_WIDTH, MAX_SCALE);
  return { width: w / scale, scale };
}

export function viewportContent(s: LayoutScale): string {
  return `width=${s.width}, initial-scale=${s.scale}, minimum-scale=${s.scale}, maximum-scale=${MAX_SCALE}, user-scalable=no`;
}

/** Applies the scaling to the start page's viewport declaration. */
export function applyLayoutScale(doc: Document, w: number, h: number): void {
  const s = layoutScale(w, h);
  if (!s) return;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'viewport';
    doc.head.appendChild(meta);
  }
  meta.content = viewportContent(s);
}

/** Window height for the screens: less the status bar on iPhone, iPad and iPod from iOS 7. */
export function screenHeight(innerHeight: number, userAgent: string): number {
  const m = /(?:iPhone|iPad|iPod).*? OS (\d+)[_.]/.exec(userAgent);
  return m && Number(m[1]) >= 7 ? innerHeight - IOS_STATUS_BAR : innerHeight;
}

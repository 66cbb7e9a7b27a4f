// Size handed to the gallery so a picture opens at its shown proportions, filling the
// window's width for wide pictures and its height for tall ones.

export interface Size {
  w: number;
  h: number;
}

export const TALL_RATIO = 1.5;

export function gallerySize(shownWidth: number, shownHeight: number, winWidth: number, winHeight: number): Size {
  const r = shownHeight / shownWidth;
  // A picture not yet laid out has no proportions: show it at the window size.
  if (!Number.isFinite(r) || r <= 0) return { w: winWidth, h: winHeight };
  if (r < TALL_RATIO) return { w: winWidth, h: Math.floor(winWidth * r) };
  return { w: Math.floor(winHeight / r), h: winHeight };
}

/** Adds a style sheet once per document, so web halves stay self-contained. */
export function ensureStyle(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const el = document.createElement('style');
  el.id = id;
  el.textContent = css;
  document.head.appendChild(el);
}

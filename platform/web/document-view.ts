import { html, render } from 'lit-html';
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import { openLayer } from '../layers.ts';
import { ensureStyle } from './style.ts';

// A browser shows a PDF at desktop size in a tab of its own, unreadable on a phone: documents
// open over the app instead, each page drawn at the screen's width.

const CSS = `
.zel-doc{position:fixed;inset:0;z-index:60;display:flex;flex-direction:column;background:#525659;}
.zel-doc-bar{flex:none;display:flex;align-items:center;height:48px;padding:0 4px 0 12px;background:#1c2733;color:#fff;}
.zel-doc-title{flex:1;min-width:0;font-size:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;margin:0;font-weight:normal;}
.zel-doc-count{flex:none;margin:0 8px;font-size:14px;color:#dfe6ee;}
.zel-doc-close{flex:none;min-width:64px;height:44px;border:0;background:transparent;color:#fff;font-size:16px;cursor:pointer;}
.zel-doc-pages{flex:1;overflow:auto;-webkit-overflow-scrolling:touch;padding:8px 0;outline:none;}
.zel-doc-page{display:block;margin:0 auto 8px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.4);}
.zel-doc-page canvas{display:block;width:100%;height:100%;}`;

/** Fits the document's pages to this width, at most a readable page's width on a wide screen. */
const MAX_WIDTH = 900;

/** What could not be shown: the file is no PDF, or it is damaged or unreachable. */
export class DocumentError extends Error {
  override readonly name = 'DocumentError';
}

type Source = { url: string } | { data: Uint8Array };

async function loadPdf(source: Source): Promise<{ task: PDFDocumentLoadingTask; doc: PDFDocumentProxy }> {
  const pdfjs = await import('pdfjs-dist');
  // The decoder runs in a worker of its own, bundled (and cached offline) like the app's files.
  pdfjs.GlobalWorkerOptions.workerPort ??= new Worker(new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url), { type: 'module' });
  const task = pdfjs.getDocument({ ...source, enableXfa: false });
  try {
    return { task, doc: await task.promise };
  } catch (cause) {
    void task.destroy();
    throw new DocumentError('无法打开该文件', { cause });
  }
}

/**
 * Shows a PDF over the screens until closed (its button or the back key). Resolves once the
 * first page is drawn, so the caller's waiting word stays until there is something to read.
 */
export async function showDocument(source: Source, title: string): Promise<void> {
  const { task, doc } = await loadPdf(source);
  ensureStyle('zel-doc-style', CSS);
  const layer = document.createElement('div');
  layer.className = 'zel-doc';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', title);
  const total = doc.numPages;
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    release();
    observer.disconnect();
    layer.remove();
    void task.destroy();
  };
  render(
    html`<div class="zel-doc-bar">
        <h2 class="zel-doc-title">${title}</h2>
        <span class="zel-doc-count" aria-live="polite">1/${total}</span>
        <button type="button" class="zel-doc-close" @click=${close}>关闭</button>
      </div>
      <div class="zel-doc-pages" tabindex="0" aria-label=${title}></div>`,
    layer,
  );
  const pages = layer.querySelector<HTMLDivElement>('.zel-doc-pages');
  const count = layer.querySelector<HTMLSpanElement>('.zel-doc-count');
  const release = openLayer(close);
  document.body.appendChild(layer);
  if (!pages || !count) throw new DocumentError('无法打开该文件');

  const width = Math.min(pages.clientWidth || window.innerWidth, MAX_WIDTH) - 16;
  const first = await doc.getPage(1);
  const unit = first.getViewport({ scale: 1 });
  // Every page is laid out at once at the first page's shape, then drawn when it nears the view.
  const frames: HTMLDivElement[] = [];
  for (let n = 1; n <= total; n++) {
    const frame = document.createElement('div');
    frame.className = 'zel-doc-page';
    frame.style.width = `${width}px`;
    frame.style.height = `${Math.round((width * unit.height) / unit.width)}px`;
    pages.appendChild(frame);
    frames.push(frame);
  }
  const drawn = new Set<number>();
  const draw = async (n: number): Promise<void> => {
    if (drawn.has(n) || closed) return;
    drawn.add(n);
    const page = n === 1 ? first : await doc.getPage(n);
    const frame = frames[n - 1];
    const base = page.getViewport({ scale: 1 });
    const scale = width / base.width;
    const ratio = Math.min(window.devicePixelRatio || 1, 3);
    const viewport = page.getViewport({ scale: scale * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `第${n}页`);
    frame.style.height = `${Math.round(viewport.height / ratio)}px`;
    frame.appendChild(canvas);
    await page.render({ canvas, viewport }).promise;
  };
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const at = frames.findIndex((f) => f === e.target);
        if (at >= 0) void draw(at + 1).catch(() => undefined);
      }
    },
    { root: pages, rootMargin: '100% 0px' },
  );
  for (const f of frames) observer.observe(f);
  pages.addEventListener(
    'scroll',
    () => {
      const middle = pages.scrollTop + pages.clientHeight / 2;
      const at = frames.findIndex((f) => f.offsetTop + f.offsetHeight > middle);
      count.textContent = `${at < 0 ? total : at + 1}/${total}`;
    },
    { passive: true },
  );
  try {
    await draw(1);
  } catch (cause) {
    close();
    throw new DocumentError('无法打开该文件', { cause });
  }
  pages.focus();
}

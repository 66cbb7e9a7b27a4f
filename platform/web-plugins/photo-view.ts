import { openLayer } from '../layers.ts';
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import { ensureStyle } from '../web/style.ts';

export interface PhotoViewAnswer {
  status: 0 | 1;
}

const CSS = `
.pswp__zel-title{position:absolute;left:110px;right:110px;top:0;height:60px;line-height:60px;color:#fff;font-size:16px;
text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.pswp__button--zel-delete{width:auto!important;padding:0 14px!important;color:#fff!important;font-size:16px}`;

function measure(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('图片加载失败'));
    img.src = src;
  });
}

/**
 * Full-screen viewer with pinch and double-tap zoom. Answers status 0 when closed, 1 when the
 * user deleted the picture (offered only with `showDelete`).
 */
export async function showPhoto(src: string, title: string, showDelete: boolean): Promise<PhotoViewAnswer> {
  ensureStyle('zel-photo-style', CSS);
  const size = await measure(src);
  return new Promise((resolve) => {
    let answer: PhotoViewAnswer = { status: 0 };
    const pswp = new PhotoSwipe({
      dataSource: [{ src, ...size }],
      index: 0,
      bgOpacity: 1,
      wheelToZoom: true,
      doubleTapAction: 'zoom',
      tapAction: 'toggle-controls',
      arrowPrev: false,
      arrowNext: false,
      counter: false,
      zoom: false,
      closeTitle: '关闭',
      // Escape is the back key, which closes the viewer through its layer.
      escKey: false,
    });
    const release = openLayer(() => pswp.close());
    pswp.on('uiRegister', () => {
      pswp.ui?.registerElement({ name: 'zel-title', className: 'pswp__zel-title', appendTo: 'bar', order: 5, html: '' });
      if (showDelete) {
        pswp.ui?.registerElement({
          name: 'zel-delete',
          className: 'pswp__button--zel-delete',
          isButton: true,
          order: 9,
          title: '删除',
          html: '删除',
          onClick: () => {
            answer = { status: 1 };
            pswp.close();
          },
        });
      }
    });
    pswp.on('afterInit', () => {
      const el = pswp.element?.querySelector('.pswp__zel-title');
      if (el) el.textContent = title;
      pswp.element?.setAttribute('aria-label', title || '查看图片');
    });
    // The answer goes as the viewer starts closing; PhotoSwipe removes its element after the fade.
    pswp.on('close', () => {
      release();
      resolve(answer);
    });
    pswp.init();
  });
}

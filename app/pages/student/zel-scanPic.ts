// A scanned picture; a tap opens it in the gallery.
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { zelScanPic } from '../../template/zel-scanPic.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { gallerySize } from './gallery-size.ts';
import { pageData } from './deps.ts';
import './student.css';

export const PICTURE_FAILED = '图片加载失败,请确定网络是否正常';

export default class ScanPic extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-scanPic-img': 'reviewImg',
  };

  private gallery?: PhotoSwipe;

  constructor(
    title: string,
    private readonly url: string,
  ) {
    super();
    this.initBasePage().setTitle(title);
    this.lazyPush(() => {
      this.setContent(zelScanPic({ title, url }));
      const area = this.$<HTMLElement>('#zel-scanPic');
      if (area) area.style.height = `${pageData().winHeight - HEAD_HEIGHT}px`;
      this.$<HTMLImageElement>('#zel-scanPic-img')?.addEventListener('error', () => TipBox.error(PICTURE_FAILED), { once: true });
    });
  }

  reviewImg(_event: Event, img: HTMLElement): void {
    const shown = img.getBoundingClientRect();
    const size = gallerySize(shown.width, shown.height, window.innerWidth, window.innerHeight);
    const gallery = new PhotoSwipe({
      dataSource: [{ src: this.url, width: size.w, height: size.h, alt: img instanceof HTMLImageElement ? img.alt : '' }],
      index: 0,
      loop: true,
      spacing: 0,
      // An opaque backdrop: nothing of the screen behind shows through the gallery.
      bgOpacity: 1,
    });
    gallery.on('destroy', () => {
      if (this.gallery === gallery) this.gallery = undefined;
    });
    gallery.on('afterInit', () => gallery.element?.setAttribute('aria-label', '查看图片'));
    this.gallery = gallery;
    gallery.init();
  }

  override returnPrev(): void {
    if (this.gallery) {
      this.gallery.close();
      return;
    }
    PageSwitcher.back(this);
  }

  override destroy(): void {
    this.gallery?.destroy();
    super.destroy();
  }
}

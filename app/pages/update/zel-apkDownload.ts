// The download screen of a scanned application package: its pictures and "立即下载".
import { updater } from '../../core/update-app.ts';
import type { ScannedPackage } from '../../core/update.ts';
import { __data } from '../../core/page-data.ts';
import { zelApkDownload } from '../../template/zel-apkDownload.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { SLIDE_MS } from '../timing.ts';
import './update.css';

export default class ApkDownload extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-apkDownload-btn': 'download',
  };

  constructor(private readonly pkg: ScannedPackage) {
    super();
    this.el.classList.add('zel-apkPage');
    this.initBasePage().setTitle(`下载${pkg.name ?? ''}app`);
    this.lazyPush(() =>
      this.setContent(
        zelApkDownload({
          name: pkg.name ?? '',
          imageUrl: pkg.imageUrl ?? '',
          backgroundUrl: pkg.backgroundUrl ?? '',
          height: __data.winHeight - HEAD_HEIGHT,
        }),
      ),
    );
  }

  download(): void {
    updater().handleApk(this.pkg);
  }

  // The opener keeps this page for a later visit.
  override returnPrev(): void {
    if (this.prev) PageSwitcher.load(this, this.prev, { transition: 'slide-right', duration: SLIDE_MS });
  }
}

// The version screen of the personal centre: the offered update or the installed version,
// and the update download with its progress on the button.
import { app } from '../../core/app.ts';
import { updater } from '../../core/update-app.ts';
import { appVersion } from '../../core/config.ts';
import { __data } from '../../core/page-data.ts';
import type { Reply } from '../../core/remote.ts';
import type { Update } from '../../core/update.ts';
import type { DownloadProgress } from '../../core/update-progress.ts';
import { zelVersonUpdate, type VersionView } from '../../template/zel-versonUpdate.ts';
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import './update.css';

const FEATURE_OFFSET = 300;
export const OFFER_TEXT = '有可更新版本';
export const DONE_TEXT = '下载完成！';

export const progressText = (progress: number) => (progress >= 100 ? DONE_TEXT : `下载中... ${progress}%`);

export default class VersonUpdate extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-versonUpdate-btn': 'startDownload',
  };

  private update: Update | undefined;
  private button = OFFER_TEXT;
  private followed: DownloadProgress | undefined;
  private unfollow: (() => void) | undefined;

  constructor() {
    super();
    this.el.id = 'zel-versonUpdate-page';
    this.initBasePage().setTitle('版本更新');
    this.lazyPush(() => this.check());
  }

  private check(): void {
    app.ajax<Update>(
      'system/update',
      updater().versionParams(),
      (reply: Reply<Update>) => {
        const data = reply.data;
        this.update = data && typeof data === 'object' && Number(data.type) !== 1 ? data : undefined;
        const running = updater().updateApk;
        if (running) this.follow(running);
        this.draw();
      },
      () => this.showReload(),
    );
  }

  override reLoadData(): void {
    this.check();
  }

  private draw(): void {
    const featureHeight = Math.max(80, __data.winHeight - FEATURE_OFFSET);
    const view: VersionView = this.update
      ? { kind: 'new', version: this.update.version ?? '', feature: this.update.feature ?? '', button: this.button, featureHeight }
      : { kind: 'current', version: appVersion.version, feature: appVersion.feature, featureHeight };
    this.setContent(zelVersonUpdate(view));
  }

  startDownload(): void {
    const url = this.update?.url ?? '';
    const started = updater().upgradeApk(url, undefined, (f) => {
      TipBox.error(f.msg);
      this.button = OFFER_TEXT;
      this.draw();
    });
    const record = updater().updateApk;
    if (started && record) this.follow(record);
  }

  private follow(record: DownloadProgress): void {
    if (this.followed === record) return;
    this.followed = record;
    const show = () => {
      this.button = progressText(record.progress());
      if (this.update) this.draw();
    };
    // A failed download (this screen's or the start dialog's) may be started again.
    const failed = () => {
      this.button = OFFER_TEXT;
      if (this.update) this.draw();
    };
    this.unfollow?.();
    record.on('change:progress', show);
    record.on('failed', failed);
    this.unfollow = () => {
      record.off('change:progress', show);
      record.off('failed', failed);
    };
    show();
  }

  override destroy(): void {
    this.unfollow?.();
    super.destroy();
  }

  override returnPrev(): void {
    PageSwitcher.back(this);
  }
}

// How a teacher gets a class of his own: where to apply and whom to ask.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { APP_NAME, CLASS_SERVICE } from '../../core/config.ts';
import { zelTeaBuildClassInfo } from '../../template/zel-tea-buildClassInfo.ts';
import './teacher.css';

export default class TeaBuildClassInfo extends BasePage {
  protected override readonly events = { 'click #zel-head-back': 'returnPrev' };

  constructor() {
    super();
    this.initBasePage().setTitle('创建班级');
    this.lazyPush(() => this.setContent(zelTeaBuildClassInfo({ appName: APP_NAME, ...CLASS_SERVICE })));
  }

  override returnPrev(): void {
    PageSwitcher.back(this);
  }
}

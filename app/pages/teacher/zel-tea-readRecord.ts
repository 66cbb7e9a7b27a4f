// The current class's marking records; until they are built, the head with its title.
import { html } from 'lit-html';
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { currentClass } from './classes.ts';

export default class TeaReadRecordHtml extends BasePage {
  protected override readonly events = { 'click #zel-head-back': 'returnPrev' };

  constructor() {
    super();
    this.initBasePage().setTitle(`${currentClass()?.name ?? ''}阅卷记录`).setContent(html``);
  }

  override returnPrev(): void {
    withScreen(screens.teaHome, (Home) => PageSwitcher.backTo(this, new Home()));
  }
}

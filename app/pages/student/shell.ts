// Screens that later work fills in: for now a head with its title, and a back arrow that
// returns to the kept opener or to a new student home.
import { BasePage } from '../base-page.ts';
import { html } from 'lit-html';
import { PageSwitcher } from '../page-switcher.ts';
import { withScreen } from '../../shell/screens.ts';

export class ShellPage extends BasePage {
  protected override readonly events = { 'click #zel-head-back': 'returnPrev' };

  constructor(title: string) {
    super();
    this.initBasePage()
      .setTitle(title)
      .setContent(html``);
  }

  override returnPrev(): void {
    if (this.prev) {
      PageSwitcher.back(this);
      return;
    }
    withScreen(
      () => import('./zel-index.ts'),
      (Home) => PageSwitcher.backTo(this, new Home()),
    );
  }
}

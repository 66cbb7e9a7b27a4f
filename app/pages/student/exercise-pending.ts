// Stands in for online answering and the review of one exercise until those screens are
// built: a head with the paper's title, whose back arrow returns to the screen named by
// `exerPrev`.
import { html } from 'lit-html';
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { paperScreens, screens, withScreen } from '../../shell/screens.ts';
import { EXER_PREV_KEY } from './paperCache.ts';
import { home } from './deps.ts';

export default class ExercisePending extends BasePage {
  protected override readonly events = { 'click #zel-head-back': 'returnPrev' };

  constructor(_id: number | string, private readonly title: string, _arrLen: number, _index: number) {
    super();
    this.initBasePage().setTitle(title).setContent(html``);
  }

  override returnPrev(): void {
    const name = String(home.session.get(EXER_PREV_KEY) ?? '');
    withScreen(paperScreens[name] ?? screens.stuScanDetail, (Paper) =>
      PageSwitcher.backTo(this, new Paper(this.title)));
  }
}

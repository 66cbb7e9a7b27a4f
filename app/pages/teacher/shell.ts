// Teacher screens that later work fills in: for now a plain head with the title, no back arrow.
import { html } from 'lit-html';
import { BasePage } from '../base-page.ts';

export class TeacherShell extends BasePage {
  constructor(title: string) {
    super();
    this.initBasePage().setTitle(title).setContent(html``); // no endless loading indicator
    const back = this.$<HTMLElement>('#zel-head-back');
    back?.classList.remove('zel-head-back');
    back?.removeAttribute('role');
  }
}

// Teacher screens that later work fills in: for now a plain head with the title, no back arrow.
import { BasePage } from '../base-page.ts';

export class TeacherShell extends BasePage {
  constructor(title: string) {
    super();
    this.initBasePage().setTitle(title);
    // Nothing loads here yet: a turning indicator would promise content that never comes.
    this.el.querySelector('#zel-loading')?.setAttribute('hidden', '');
    const back = this.$<HTMLElement>('#zel-head-back');
    back?.classList.remove('zel-head-back');
    back?.removeAttribute('role');
  }
}

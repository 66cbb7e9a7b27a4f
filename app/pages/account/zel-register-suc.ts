// Registration done: shows the new account and leads to the home of the user's role.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { zelRegisterSuc } from '../../template/zel-register-suc.ts';
import { __data } from '../../core/page-data.ts';
import { toStuIndex, toTeaIndex, USER_STUDENT, USER_TEACHER } from '../../shell/router.ts';
import './account.css';

export default class RegisterSuc extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-register-suc-home': 'toIndex',
  };

  constructor(account: string) {
    super();
    this.initBasePage().setTitle('注册成功').setContent(zelRegisterSuc(account));
  }

  toIndex(): void {
    if (__data.currentType === USER_STUDENT) toStuIndex(this);
    else if (__data.currentType === USER_TEACHER) toTeaIndex(false);
  }

  override returnPrev(): void {
    PageSwitcher.back(this);
  }
}

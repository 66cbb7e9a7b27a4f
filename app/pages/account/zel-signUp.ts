// Sign-in: account and password, then the home of the user's role.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { zelSignUp } from '../../template/zel-signUp.ts';
import { app, type User } from '../../core/app.ts';
import { __data, setVal } from '../../core/page-data.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { toStuIndex, toTeaIndex, USER_STUDENT, USER_TEACHER } from '../../shell/router.ts';
import { asciiAt } from './formats.ts';
import { BusyCall } from './busy-call.ts';
import './account.css';

/** A signed-in account that is neither a student nor a teacher. */
export const OTHER_KIND_MSG = '该账号暂不支持在本应用登录';

export default class SignUp extends BasePage {
  protected override readonly events = {
    'click #zel-signUp-submit': 'toNextStep',
    'click #zel-signUp-register': 'toRegister',
    'click #zel-signUp-forgetPW': 'forgetPW',
  };

  private readonly call = new BusyCall();

  constructor() {
    super();
    // Without the base layout: the screen has no head, and its content is there at once.
    this.setContent(zelSignUp({ height: __data.winHeight }));
    // After a session ended the user only retypes his password.
    const account = this.$('#zel-signUp-account');
    if (account) account.value = app.rememberedAccount();
  }

  override toNextStep(): void {
    if (this.call.busy) return;
    const account = this.$('#zel-signUp-account')?.value ?? '';
    const pwd = this.$('#zel-signUp-password')?.value ?? '';
    if (account.trim() === '') return TipBox.error('请填写账号');
    if (pwd === '') return TipBox.error('请填写密码');
    this.call.start('正在登录');
    app.invoke(
      'user/signin',
      { name: asciiAt(account), pwd, rememberme: 1 },
      (user) => {
        this.call.end();
        this.setVal(user);
        if (__data.currentType === USER_STUDENT) this.toStuIndex();
        else if (__data.currentType === USER_TEACHER) this.toTeaIndex();
        // Other kinds of account have no screens here; say so instead of doing nothing.
        else TipBox.error(OTHER_KIND_MSG);
      },
      this.call.failed,
    );
  }

  setVal(user: User): void {
    setVal(user);
  }

  toStuIndex(): void {
    toStuIndex(this);
  }

  /** After an explicit sign-in a teacher always passes through the class choice. */
  toTeaIndex(): void {
    toTeaIndex(false);
  }

  toRegister(): void {
    withScreen(screens.register, (Register) => PageSwitcher.forward(this, new Register()));
  }

  forgetPW(): void {
    withScreen(screens.lostPW, (LostPW) => PageSwitcher.replaceForward(this, new LostPW()));
  }
}

// Registration of a student account; a mobile number is confirmed with an SMS code.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { zelRegister } from '../../template/zel-register.ts';
import { app } from '../../core/app.ts';
import { setVal } from '../../core/page-data.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { accountKind, isAccount, isMobile, passwordLengthOk } from './formats.ts';
import { CodeButton } from './code-button.ts';
import { BusyCall } from './busy-call.ts';
import './account.css';

const STUDENT = 1;
const SCENE_REGISTER = 1;
const BY_SMS = 1;

export default class Register extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    // Shown while typing: a row that appears as the field loses focus would move "注册" under a tap already on its way.
    'input #zel-register-account': 'testPhone',
    'blur #zel-register-account': 'testPhone',
    'click #zel-register-getCode': 'getRegCode',
    'click #zel-register-submit': 'toNextStep',
  };

  readonly regType = STUDENT;
  regAtype: number | undefined;
  private readonly codeButton: CodeButton;
  private readonly call = new BusyCall();

  constructor() {
    super();
    this.initBasePage().setTitle('注册新账号').setContent(zelRegister());
    this.codeButton = new CodeButton(this.$<HTMLButtonElement>('#zel-register-getCode')!);
  }

  private get account(): string {
    return this.$('#zel-register-account')?.value ?? '';
  }

  private get codeRow(): HTMLElement | null {
    return this.$<HTMLElement>('#zel-register-codeRow');
  }

  testPhone(): void {
    const account = this.account;
    this.regAtype = accountKind(account);
    this.codeRow?.toggleAttribute('hidden', !isMobile(account));
  }

  getRegCode(): void {
    this.codeButton.request((sent, failed) =>
      app.invoke('user/sendCode', { account: this.account.trim(), type: BY_SMS, scene: SCENE_REGISTER }, sent, (failure) => {
        failed();
        TipBox.error(failure.msg);
      }),
    );
  }

  override toNextStep(): void {
    if (this.call.busy) return;
    // Enter in the account field may come before it ever lost focus.
    this.testPhone();
    const account = this.account;
    const pwd = this.$('#zel-register-password')?.value ?? '';
    const confirm = this.$('#zel-register-confirm')?.value ?? '';
    const codeField = this.$('#zel-register-code');
    const codeShown = !this.codeRow?.hasAttribute('hidden');
    if (!isAccount(account)) return TipBox.error('请您输入正确的邮箱与手机号');
    if (!passwordLengthOk(pwd) || !passwordLengthOk(confirm)) return TipBox.error('密码长度必须不小于6，不大于20');
    if (pwd.trim() !== confirm.trim()) return TipBox.error('两次密码不匹配');
    const code = codeField?.value.trim() ?? '';
    if (codeShown && code === '') {
      codeField?.focus();
      return TipBox.error('请输入验证码');
    }
    this.call.start('正在加载');
    app.invoke(
      'user/register',
      { utype: this.regType, atype: this.regAtype ?? accountKind(account), code: codeShown ? code : String(false), name: account, pwd, rememberme: 1 },
      (user) => {
        this.call.end();
        setVal(user);
        this.toRegSuc(String(user.get('account') ?? account));
      },
      this.call.failed,
    );
  }

  toRegSuc(account: string): void {
    withScreen(screens.registerSuc, (RegisterSuc) => PageSwitcher.forward(this, new RegisterSuc(account)));
  }

  override returnPrev(): void {
    PageSwitcher.back(this);
  }

  override destroy(): void {
    this.codeButton.stop();
    super.destroy();
  }
}

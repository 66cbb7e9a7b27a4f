// New password: a reset with the verified code, or a change of the signed-in user's own.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { zelChangePW } from '../../template/zel-changePW.ts';
import { app } from '../../core/app.ts';
import { md5 } from '../../core/digest.ts';
import { KeyStore } from '../../core/keystore.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { destroyChain } from '../../shell/router.ts';
import { passwordLengthOk } from './formats.ts';
import { CHANGE_OWN, PASSWORD_KEY, PASSWORD_TYPE } from './password-keys.ts';
import { BusyCall } from './busy-call.ts';
import './account.css';

export default class ChangePW extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-changePW-ok': 'toNextStep',
  };

  private readonly askOld = Number(KeyStore.session.get(PASSWORD_KEY)) === CHANGE_OWN;
  private readonly call = new BusyCall();

  constructor(
    private readonly account?: string,
    private readonly code?: string,
  ) {
    super();
    this.initBasePage().setTitle('修改密码').setContent(zelChangePW(this.askOld));
  }

  override toNextStep(): void {
    if (this.call.busy) return;
    const old = this.$('#zel-changePW-old')?.value ?? '';
    const pwd = this.$('#zel-changePW-new')?.value ?? '';
    const confirm = this.$('#zel-changePW-confirm')?.value ?? '';
    if (this.askOld && (old === '' || pwd === '' || confirm === '')) return;
    if (pwd !== confirm) return TipBox.error('两次输入的密码不一样');
    if (!passwordLengthOk(pwd)) return TipBox.error('密码长度不小于6，不大于20');
    this.call.start('正在修改');
    if (this.askOld) {
      app.invoke('user/setPwd', { oldpwd: md5(old), newpwd: md5(confirm) }, () => this.done(() => PageSwitcher.back(this)), this.call.failed);
    } else {
      const type = KeyStore.session.get(PASSWORD_TYPE);
      app.invoke('user/resetpwd', { type, account: this.account, code: this.code, newpwd: md5(pwd) }, () => this.done(() => this.toSignIn()), this.call.failed);
    }
  }

  override returnPrev(): void {
    PageSwitcher.back(this);
  }

  private done(leave: () => void): void {
    this.call.end();
    TipBox.showTip('修改成功');
    leave();
  }

  // A reset ends on a new sign-in screen; the recovery screens behind this one have no use left.
  private toSignIn(): void {
    withScreen(screens.signUp, (SignUp) => PageSwitcher.backTo(this, new SignUp(), () => destroyChain(this.prev)));
  }
}

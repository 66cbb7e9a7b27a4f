// Lost password: the service sends a code to the user's mobile number or e-mail address.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { zelLostPW } from '../../template/zel-lostPW.ts';
import { app } from '../../core/app.ts';
import { KeyStore } from '../../core/keystore.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { accountKind, isAccount } from './formats.ts';
import { PASSWORD_ACCOUNT, PASSWORD_KEY, PASSWORD_TYPE, RESET_FORGOTTEN } from './password-keys.ts';
import { BusyCall } from './busy-call.ts';
import './account.css';

const SCENE_RECOVERY = 2;

export default class LostPW extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-lostPW-next': 'toNextStep',
  };

  private readonly call = new BusyCall();

  constructor() {
    super();
    this.initBasePage().setTitle('找回密码').setContent(zelLostPW());
  }

  override toNextStep(): void {
    if (this.call.busy) return;
    const account = (this.$('#zel-lostPW-account')?.value ?? '').trim();
    const kind = accountKind(account);
    if (account === '') return TipBox.error('请输入手机或邮箱');
    if (!isAccount(account)) return TipBox.error('请输入正确的手机或邮箱');
    KeyStore.session.set(PASSWORD_KEY, RESET_FORGOTTEN);
    this.call.start('正在获取验证码');
    app.invoke(
      'user/sendCode',
      { account, scene: SCENE_RECOVERY, type: kind },
      () => {
        KeyStore.session.set(PASSWORD_ACCOUNT, account);
        KeyStore.session.set(PASSWORD_TYPE, kind);
        // Usable again should the next screen fail to load.
        this.call.end();
        TipBox.showTip('已发送验证码');
        withScreen(screens.validPW, (ValidPW) => PageSwitcher.replaceForward(this, new ValidPW()));
      },
      this.call.failed,
    );
  }

  override returnPrev(): void {
    withScreen(screens.signUp, (SignUp) => PageSwitcher.backTo(this, new SignUp()));
  }
}

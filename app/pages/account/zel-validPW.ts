// Code validation: the user types the code the service sent; the service checks it.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { zelValidPW } from '../../template/zel-validPW.ts';
import { app } from '../../core/app.ts';
import { KeyStore } from '../../core/keystore.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { charLength, maskAccount } from './formats.ts';
import { PASSWORD_ACCOUNT, PASSWORD_TYPE } from './password-keys.ts';
import { BusyCall } from './busy-call.ts';
import './account.css';

const CODE_LENGTH = 6;

export default class ValidPW extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-validPW-check': 'toNextStep',
  };

  private readonly account = KeyStore.session.get<string>(PASSWORD_ACCOUNT) ?? '';
  private readonly kind = Number(KeyStore.session.get<number>(PASSWORD_TYPE) ?? 1);
  private readonly call = new BusyCall();

  constructor() {
    super();
    this.initBasePage()
      .setTitle('找回密码')
      .setContent(zelValidPW({ kind: this.kind, maskedAccount: maskAccount(this.account, this.kind) }));
  }

  override toNextStep(): void {
    if (this.call.busy) return;
    const field = this.$('#zel-validPW-code');
    const code = (field?.value ?? '').trim();
    const refuse = code === '' ? '请输入验证码' : charLength(code) !== CODE_LENGTH ? '请输入正确的验证码' : '';
    if (refuse) {
      field?.focus();
      return TipBox.error(refuse);
    }
    this.call.start('正在验证');
    app.invoke(
      'user/checkCode',
      { account: this.account, code, type: this.kind },
      () => {
        this.call.end();
        withScreen(screens.changePW, (ChangePW) => PageSwitcher.forward(this, new ChangePW(this.account, code)));
      },
      this.call.failed,
    );
  }

  override returnPrev(): void {
    withScreen(screens.lostPW, (LostPW) => PageSwitcher.backTo(this, new LostPW()));
  }
}

// Binding a mobile number to the signed-in account with an SMS code.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { zelBindPhone } from '../../template/zel-bindPhone.ts';
import { app, type Failure } from '../../core/app.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { CodeButton } from './code-button.ts';
import { bindNumber, bindNumberTip, countdownText, NO_PHONE_HINT } from './personal-rules.ts';
import './account.css';

const SCENE_BIND = 3;
const BY_SMS = 1;

export default class BindPhone extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-bindPhone-getCode': 'getCode',
    'click #zel-bindPhone-submit': 'toNextStep',
  };

  private readonly bound: string | undefined;
  private readonly codeButton: CodeButton;
  private sending = false;

  constructor(title: string) {
    super();
    const phone = app.isSignin()?.get('phone');
    this.bound = typeof phone === 'string' && phone !== '' ? phone : undefined;
    this.initBasePage()
      .setTitle(title)
      .setContent(zelBindPhone(this.bound ?? NO_PHONE_HINT));
    this.codeButton = new CodeButton(this.$<HTMLButtonElement>('#zel-bindPhone-getCode')!, countdownText);
  }

  private get number(): string {
    return bindNumber(this.$('#zel-bindPhone-phone')?.value ?? '', this.bound ?? NO_PHONE_HINT);
  }

  /** Shows the tip that stops the number, if any; true when the number may go. */
  private numberOk(number: string): boolean {
    const tip = bindNumberTip(number, this.bound);
    if (tip) TipBox.showTip(tip);
    return tip === undefined;
  }

  getCode(): void {
    const number = this.number;
    if (!this.numberOk(number)) return;
    this.codeButton.request((sent, failed) =>
      app.invoke('user/sendCode', { account: number, scene: SCENE_BIND, type: BY_SMS }, sent, (f: Failure) => {
        failed();
        TipBox.error(f.msg);
      }),
    );
  }

  override toNextStep(): void {
    if (this.sending) return;
    const number = this.number;
    if (!this.numberOk(number)) return;
    const code = (this.$('#zel-bindPhone-code')?.value ?? '').trim();
    if (code === '') {
      TipBox.showTip('请输入验证码');
      return;
    }
    this.sending = true;
    app.invoke(
      'user/bindPhone',
      { phone: number, code },
      () => {
        // Kept in the stored record too, so a start without the service still shows it bound.
        const user = app.isSignin();
        user?.set('phone', number);
        user?.save();
        TipBox.showTip('成功绑定手机！');
        this.toPersonal();
      },
      (f: Failure) => {
        this.sending = false;
        TipBox.error(f.msg);
      },
    );
  }

  override returnPrev(): void {
    this.toPersonal();
  }

  override destroy(): void {
    this.codeButton.stop();
    super.destroy();
  }

  private toPersonal(): void {
    withScreen(screens.personal, (Personal) => PageSwitcher.backTo(this, new Personal()));
  }
}

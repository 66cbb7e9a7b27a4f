// The personal centre: portrait, password, phone binding, version, feedback and sign-out.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { zelPersonal } from '../../template/zel-personal.ts';
import { app, type Failure } from '../../core/app.ts';
import { appVersion } from '../../core/config.ts';
import { getPicture } from '../../core/files-picture.ts';
import type { FileFailure } from '../../core/files.ts';
import { KeyStore } from '../../core/keystore.ts';
import { __data, DEFAULT_PORTRAIT } from '../../core/page-data.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { CHANGE_OWN, PASSWORD_KEY } from './password-keys.ts';
import { teacherWayBack, type TeacherFlag } from './personal-rules.ts';
import './account.css';

const TEACHER = 2;
/** A portrait is small: the service keeps a 140 x 140 picture. */
const PORTRAIT_SIZE = 140;
const PICTURE_FAILED = '截图失败';

const TEACHER_SCREENS: Record<TeacherFlag, () => Promise<{ default: new () => BasePage }>> = {
  leadPage: () => screens.teaLead(),
  choosePage: () => screens.teaChooseClass(),
  homePage: () => screens.teaHome(),
};

export default class Personal extends BasePage {
  protected override readonly events = {
    'click #zel-personal-back': 'returnPrev',
    'click #zel-personal-portrait': 'changePortrait',
    'click #zel-personal-changePW': 'changePW',
    'click #zel-personal-bindPhone': 'bindPhone',
    'click #zel-personal-version': 'versonUpdate',
    'click #zel-personal-feedback': 'feedback',
    'click #zel-personal-signOut': 'signOut',
  };

  private leaving = false;

  constructor() {
    super();
    this.initBasePage().removeHead();
    this.el.classList.add('zel-personal-page');
    const phone = app.isSignin()?.get('phone');
    this.setContent(
      zelPersonal({
        portrait: __data.portraits || DEFAULT_PORTRAIT,
        name: String(__data.user?.get('name') ?? ''),
        phone: typeof phone === 'string' && phone !== '' ? phone : undefined,
        version: appVersion.version,
        headerHeight: Math.round((__data.winWidth || window.innerWidth) / 2),
      }),
    );
    const img = this.portraitImg;
    img?.addEventListener('error', () => {
      if (!img.src.endsWith(DEFAULT_PORTRAIT)) img.src = DEFAULT_PORTRAIT;
    });
  }

  private get portraitImg(): HTMLImageElement | null {
    return this.$<HTMLImageElement>('#zel-personal-portrait img');
  }

  changePortrait(): void {
    TipBox.listPicker(
      {
        title: '修改头像',
        items: [
          { text: '拍照', value: 'camera' },
          { text: '本地上传', value: 'gallery' },
        ],
      },
      (value) => this.fetchServer(value === 'camera' ? 'camera' : 'library'),
    );
  }

  fetchServer(source: 'camera' | 'library'): void {
    getPicture(
      (data) => this.sendPortrait(data),
      (f: FileFailure) => {
        if (!f.cancelled) TipBox.error(PICTURE_FAILED);
      },
      { source, quality: 100, destination: 'base64', allowEdit: true, saveToAlbum: false, width: PORTRAIT_SIZE, height: PORTRAIT_SIZE },
    );
  }

  // Shown at once; a refused upload puts the earlier portrait back, so nobody believes it saved.
  private sendPortrait(data: string): void {
    const img = this.portraitImg;
    const earlierShown = img?.getAttribute('src') ?? DEFAULT_PORTRAIT;
    const earlier = __data.portraits;
    const address = `data:image/jpeg;base64,${data}`;
    if (img) img.src = address;
    __data.portraits = address;
    app.invoke(
      'user/setPortraits',
      { fleStream: data },
      () => TipBox.showTip('修改成功'),
      (f: Failure) => {
        if (img) img.src = earlierShown;
        __data.portraits = earlier;
        TipBox.error(f.msg);
      },
    );
  }

  changePW(): void {
    KeyStore.session.set(PASSWORD_KEY, CHANGE_OWN);
    withScreen(screens.changePW, (ChangePW) => PageSwitcher.forward(this, new ChangePW()));
  }

  bindPhone(): void {
    withScreen(screens.bindPhone, (BindPhone) => PageSwitcher.replaceForward(this, new BindPhone('绑定手机')));
  }

  versonUpdate(): void {
    withScreen(screens.versonUpdate, (VersonUpdate) => PageSwitcher.forward(this, new VersonUpdate()));
  }

  feedback(): void {
    withScreen(screens.feedback, (Feedback) => PageSwitcher.forward(this, new Feedback()));
  }

  signOut(): void {
    if (this.leaving) return;
    this.leaving = true;
    TipBox.showBox('正在注销');
    // Signed out locally whatever the service answers.
    const leave = () => {
      TipBox.hideBox();
      this.toSignIn();
      KeyStore.session.clear();
    };
    app.invoke('user/signout', {}, leave, (f: Failure) => {
      TipBox.error(f.msg);
      leave();
    });
  }

  toSignIn(): void {
    const stored: unknown = KeyStore.persistent.get('defaultClass');
    if (stored !== undefined && stored !== false) KeyStore.persistent.set('defaultClass', false);
    withScreen(screens.signUp, (SignUp) => PageSwitcher.replaceForward(this, new SignUp()));
  }

  override returnPrev(): void {
    if (Number(__data.currentType) !== TEACHER) {
      withScreen(screens.stuIndex, (Home) => PageSwitcher.backTo(this, new Home()));
      return;
    }
    const flag = teacherWayBack((f) => KeyStore.session.get(f));
    if (!flag) return;
    withScreen(TEACHER_SCREENS[flag], (Screen) => PageSwitcher.backTo(this, new Screen(), () => KeyStore.session.set(flag, false)));
  }
}

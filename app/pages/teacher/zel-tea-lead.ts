// Lead screen for a teacher without a class: join the experience class, or read how a class is made.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { app, type Reply } from '../../core/app.ts';
import { APP_NAME } from '../../core/config.ts';
import { zelTeaLead } from '../../template/zel-tea-lead.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { DEFAULT_PORTRAIT, pageData } from '../student/deps.ts';
import { RETURN_FLAGS, setCurrentClass, setReturnFlag, setTeaClasses, type TeaClass } from './classes.ts';
import './teacher.css';

export default class TeaLeadHome extends BasePage {
  protected override readonly events = {
    'click #zel-tea-portrait': 'getPersonal',
    'click #zel-tea-lead-test': 'testClass',
    'click #zel-tea-lead-build': 'buildClass',
  };

  /** A join under way: further taps on "体验班级" send nothing. */
  private joining = false;

  constructor() {
    super();
    const d = pageData();
    this.initBasePage().removeHead();
    this.setContent(zelTeaLead({ portrait: d.portraits || DEFAULT_PORTRAIT, appName: APP_NAME, height: d.winHeight - HEAD_HEIGHT }));
  }

  testClass(): void {
    if (this.joining) return;
    this.joining = true;
    TipBox.showBox('正在加入体验班级');
    app.invoke(
      'class/applyExperience',
      {},
      () => {
        TipBox.hideBox();
        this.joinExperienceOk();
      },
      (f) => {
        TipBox.hideBox();
        TipBox.error(f.msg);
        this.joining = false;
      },
    );
  }

  joinExperienceOk(): void {
    app.invoke<{ list?: TeaClass[] }>(
      'class/getList',
      {},
      (reply: Reply<{ list?: TeaClass[] }>) => {
        this.joining = false;
        const list = reply.data?.list;
        if (reply.data) {
          setTeaClasses(list);
          if (list?.[0]) setCurrentClass(list[0]);
        }
        withScreen(screens.teaHome, (Home) => PageSwitcher.replaceForward(this, new Home()));
      },
      (f) => {
        this.joining = false;
        TipBox.error(f.msg);
      },
    );
  }

  buildClass(): void {
    withScreen(screens.teaBuildClassInfo, (Info) => PageSwitcher.forward(this, new Info()));
  }

  getPersonal(): void {
    setReturnFlag(RETURN_FLAGS.lead);
    withScreen(screens.personal, (Personal) => PageSwitcher.replaceForward(this, new Personal()));
  }
}

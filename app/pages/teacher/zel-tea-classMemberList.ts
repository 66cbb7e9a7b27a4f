// The members of the current class, numbered students first.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { TipBox } from '../tip-box.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { app } from '../../core/app.ts';
import { zelTeaClassMemberList } from '../../template/zel-tea-classMemberList.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { pageData } from '../student/deps.ts';
import { currentClass, memberRows, type ClassMember } from './classes.ts';
import './teacher.css';

export default class TeaClassMemberList extends BasePage {
  protected override readonly events = { 'click #zel-head-back': 'returnPrev' };

  constructor() {
    super();
    this.initBasePage().setTitle('班级成员');
    this.getMember();
  }

  getMember(): void {
    app.invoke<{ member?: ClassMember[] }>(
      'class/getMember',
      { classId: currentClass()?.id ?? '', type: 1 },
      (reply) => {
        const members = Array.isArray(reply.data?.member) ? reply.data.member : [];
        this.lazyPush(() => this.setContent(zelTeaClassMemberList(memberRows(members), pageData().winHeight - HEAD_HEIGHT)));
      },
      (f) => {
        TipBox.error(f.msg);
        this.showReload();
      },
    );
  }

  override reLoadData(): void {
    this.getMember();
  }

  override returnPrev(): void {
    withScreen(screens.teaHome, (Home) => PageSwitcher.backTo(this, new Home()));
  }
}

// Class choice, shown after sign-in to a teacher who has classes.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { zelTeaChooseClass } from '../../template/zel-tea-chooseClass.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { DEFAULT_PORTRAIT, pageData } from '../student/deps.ts';
import { RETURN_FLAGS, setCurrentClass, setReturnFlag, teaClasses } from './classes.ts';
import './teacher.css';

export default class TeaChooseClass extends BasePage {
  protected override readonly events = {
    'click #zel-tea-portrait': 'getPersonal',
    'click .zel-tea-chooseClass-row': 'chooseClass',
  };

  constructor() {
    super();
    const d = pageData();
    this.initBasePage().removeHead();
    this.setContent(zelTeaChooseClass({ portrait: d.portraits || DEFAULT_PORTRAIT, classes: teaClasses(), listHeight: d.winHeight - HEAD_HEIGHT }));
  }

  chooseClass(_event: Event, row: HTMLElement): void {
    const chosen = teaClasses()[Number(row.dataset.index)];
    if (!chosen) return;
    setCurrentClass(chosen);
    withScreen(screens.teaHome, (Home) => PageSwitcher.replaceForward(this, new Home()));
  }

  getPersonal(): void {
    setReturnFlag(RETURN_FLAGS.choose);
    withScreen(screens.personal, (Personal) => PageSwitcher.replaceForward(this, new Personal()));
  }
}

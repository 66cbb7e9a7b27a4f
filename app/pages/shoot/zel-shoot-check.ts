// "客观题纠错": the student looks over the choice answers read from his sheets and corrects
// them before the paper is posted for the first time. Changes go into the kept sheets.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { zelShootCheck } from '../../template/zel-shoot-check.ts';
import { HEAD_HEIGHT, zelHeadButton } from '../../template/zel-page.ts';
import type { ExamAnswerPackage } from '../../core/exam-submit.ts';
import { checkItems, letters, selectOption, type CheckItem } from './check-rules.ts';
import { capture } from './deps.ts';
import { unsureItems, type PaperEntry } from './results.ts';
import type { ShootHost } from './roles.ts';
import './shoot.css';

export default class ShootCheck extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click #zel-check-ok': 'submitResult',
    'click .zel-check-letter': 'selectOption',
  };

  private readonly rows: CheckItem[];
  private readonly unsure: Set<number>;

  constructor(
    readonly data: ExamAnswerPackage,
    readonly exam: PaperEntry,
    private readonly shoot: ShootHost,
  ) {
    super();
    this.rows = checkItems(data);
    this.unsure = unsureItems(exam);
    this.initBasePage().setTitle('客观题纠错').setHeadRight(zelHeadButton('zel-check-ok', '确定'));
    this.draw();
  }

  private draw(): void {
    this.setContent(
      zelShootCheck({
        height: capture.winHeight() - HEAD_HEIGHT,
        rows: this.rows.map((r) => ({ label: r.label, letters: letters(r.item), unsure: this.unsure.has(Number(r.item.exerciseItemID)) })),
      }),
    );
  }

  selectOption(_event: Event, letter: HTMLElement): void {
    const row = this.rows[Number(letter.dataset.row)];
    if (!row) return;
    selectOption(row.item, Number(letter.dataset.pos));
    this.shoot.keep();
    this.draw();
  }

  submitResult(): void {
    this.exam.correction = true;
    this.shoot.keep();
    PageSwitcher.back(this, () => this.shoot.submitPost(this.data));
  }

  override returnPrev(): void {
    PageSwitcher.back(this);
  }
}

// A scanned text, shown as sanitised rich text.
import { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { zelScanText } from '../../template/zel-scanText.ts';
import { HEAD_HEIGHT } from '../../template/zel-page.ts';
import { richText } from '../../core/richtext.ts';
import { home, pageData } from './deps.ts';
import './student.css';

export const TEXT_DRAW_DELAY_MS = 200;
/** The area is sized once the text has been laid out. */
export const TEXT_SIZE_DELAY_MS = 100;
const STUDENT = 1;

export default class ScanText extends BasePage {
  protected override readonly events = {
    'click #zel-head-back': 'returnPrev',
    'click .zel-scanText-body a[href]': 'openLink',
  };
  private readonly drawTimers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(data: string, title: string) {
    super();
    this.initBasePage().setTitle(title);
    this.drawTimers.push(
      setTimeout(() => {
        this.setContent(zelScanText(richText(data)));
        this.drawTimers.push(setTimeout(() => this.sizeArea(), TEXT_SIZE_DELAY_MS));
      }, TEXT_DRAW_DELAY_MS),
    );
  }

  /** A link in the text must not take the whole app away: it opens in the browser. */
  openLink(event: Event, link: HTMLElement): void {
    event.preventDefault();
    const href = link instanceof HTMLAnchorElement ? link.href : '';
    if (href) home.openUrl(href, true);
  }

  private sizeArea(): void {
    const area = this.$<HTMLElement>('#zel-scanText');
    const head = this.$<HTMLElement>('#zel-head');
    if (area) area.style.height = `${pageData().winHeight - (head?.offsetHeight ?? HEAD_HEIGHT)}px`;
  }

  override returnPrev(): void {
    const teacher = pageData().currentType !== STUDENT;
    const open = (Home: new () => BasePage): void => PageSwitcher.backTo(this, new Home());
    if (teacher) withScreen(screens.teaHome, open);
    else withScreen(screens.stuIndex, open);
  }

  override destroy(): void {
    for (const t of this.drawTimers.splice(0)) clearTimeout(t);
    super.destroy();
  }
}

// Sheets collected in an earlier run and never accepted by the service: offered again on the
// student home, so that a reload, a crash or a sign-in in between loses none of them.
import type { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import { capture } from './deps.ts';
import type { SavedCapture } from './zel-shoot.ts';

export const RESUME_MSG = '有未提交的答题卡，是否继续提交？';

/** Asks once per saved collection whether to carry on; "放弃" deletes its pictures. */
export function offerUnsentCapture(from: BasePage): void {
  const shelf = capture.unsent<SavedCapture>();
  const saved = shelf.all()[0];
  if (!saved) return;
  capture.confirm(RESUME_MSG, '提示', ['放弃', '继续'], (index) => {
    if (index === 1) {
      shelf.remove(saved.id);
      capture.deleteFiles(saved.value.paths);
    } else if (index === 2 && from.el.isConnected) {
      withScreen(screens.shoot, (Shoot) => PageSwitcher.forward(from, new Shoot('', { aeid: saved.value.aeid, resume: saved.value })));
    }
  });
}

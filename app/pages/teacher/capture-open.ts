// The capture screen opened from the teacher home for the current class; the home stays as its way back.
import type { BasePage } from '../base-page.ts';
import { PageSwitcher } from '../page-switcher.ts';
import { screens, withScreen } from '../../shell/screens.ts';

export function openTeacherCapture(from: BasePage, src: string, classId: number | string): void {
  withScreen(screens.shoot, (Shoot) => PageSwitcher.forward(from, new Shoot(src, { classId: Number(classId) })));
}

// The teacher's video series list: the student's list, whose ways lead on the teacher side.
import { PageSwitcher } from '../page-switcher.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import ScanVideoList from '../student/zel-scanVideoList.ts';

export default class TeaScanVideoList extends ScanVideoList {
  protected override openSection(title: string, url: string): void {
    withScreen(screens.teaScanVideo, (Video) => PageSwitcher.replaceForward(this, new Video(title, url, true, false)));
  }

  override returnPrev(): void {
    withScreen(screens.teaHome, (Home) => PageSwitcher.backTo(this, new Home()));
  }
}

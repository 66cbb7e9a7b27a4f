// The teacher's video screen: the student's player, whose ways back lead to the teacher side.
import { PageSwitcher } from '../page-switcher.ts';
import { screens, withScreen } from '../../shell/screens.ts';
import ScanVideo from '../student/zel-scanVideo.ts';
import { destroyChain } from '../../shell/router.ts';

export default class TeaScanVideo extends ScanVideo {
  override checkCatalog(): void {
    withScreen(screens.teaScanVideoList, (List) => PageSwitcher.backTo(this, new List(), () => this.dropOpener()));
  }

  override returnIndex(): void {
    withScreen(screens.teaHome, (Home) => PageSwitcher.backTo(this, new Home(), () => this.dropOpener()));
  }

  /** The home kept underneath is not shown again: a new one (or the list) took its place. */
  private dropOpener(): void {
    destroyChain(this.prev);
    this.prev = undefined;
  }
}

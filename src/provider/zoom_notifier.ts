// Whether the home screen's page is zoomed. One belongs to each home screen (not to the root): the page
// views set it when their zoom changes, and while it is set the home screen stops paging and hides its
// bars, drawers, arrows, sliders and player panels.
import { ChangeNotifier } from '@/platform/state';

export class ZoomNotifier extends ChangeNotifier {
  zoomed = false;

  setZoomed(value: boolean): void {
    this.zoomed = value;
    this.notifyListeners();
  }
}

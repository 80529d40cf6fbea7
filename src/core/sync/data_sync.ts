import { ChangeNotifier } from './change_notifier';

/** The write signal: the path and time of the last successful write to the API. */
export class DataSync extends ChangeNotifier {
  lastPath = '';
  changedAt = new Date(0);

  changed(path: string): void {
    this.lastPath = path;
    this.changedAt = new Date();
    this.notifyListeners();
  }
}

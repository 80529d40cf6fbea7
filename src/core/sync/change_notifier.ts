/** A notifier that views watch through useNotifier; listeners run in the order they were added. */
export class ChangeNotifier {
  private _listeners: (() => void)[] = [];
  private _disposed = false;
  /** Bumped on every notification, so a watching view sees a new snapshot. */
  version = 0;

  addListener(listener: () => void): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this.version += 1;
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }

  get isDisposed(): boolean {
    return this._disposed;
  }
}

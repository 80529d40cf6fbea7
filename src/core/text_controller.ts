import { ChangeNotifier } from './sync/change_notifier';

/**
 * The text of one input, owned by a form rather than by the input, so the form can read,
 * set and clear it at any time and views (a header echoing a name) can listen to it.
 */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** The same as assigning `text`; usable where a view may not assign to a prop. */
  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/*
 * Checks the notifier through its public surface: order of calls, removal in the middle of a
 * notification, and disposal. Listeners push a name into a shared array, so one comparison proves
 * both who ran and in which order.
 */
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  test('calls listeners in the order added, and not once removed', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.removeListener(a);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(n.version).toBe(2);
  });

  // Notifying loops over a copy of the list. Looping over the live one, the removal would shift
  // the second listener into the freed slot and the first round would skip it.
  test('a listener that removes itself while notified leaves the others called', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      n.removeListener(once);
    };
    n.addListener(once);
    n.addListener(() => calls.push('next'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['once', 'next', 'next']);
  });

  test('after dispose nothing is notified and the version stays', () => {
    const n = new ChangeNotifier();
    const listener = jest.fn();
    n.addListener(listener);
    n.dispose();
    n.addListener(listener);
    n.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect([n.version, n.isDisposed]).toEqual([0, true]);
  });
});

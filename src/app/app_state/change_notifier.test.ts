// The session's notifier (ChangeNotifier) under a listener that unsubscribes
// another one while a notification is running.
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../utils/change_notifier';

class Notifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('skips a listener removed by an earlier one during the same notification, and keeps the rest', () => {
    const notifier = new Notifier();
    const heard: string[] = [];
    let stopSecond = () => {};
    notifier.subscribe(() => {
      heard.push('first');
      stopSecond();
    });
    stopSecond = notifier.subscribe(() => heard.push('second'));
    const stopSelf = notifier.subscribe(() => {
      heard.push('third');
      stopSelf();
    });
    notifier.notify();
    notifier.notify();
    expect(heard).toEqual(['first', 'third', 'first']);
  });
});

// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, useNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

function CounterView({ model }: { model: Counter }) {
  const count = useNotifier(model, (m) => m.count);
  return <span data-testid="count">{count}</span>;
}

describe('useNotifier', () => {
  it('re-renders on notification and unsubscribes on unmount', () => {
    const model = new Counter();
    const { unmount } = render(<CounterView model={model} />);
    expect(screen.getByTestId('count').textContent).toBe('0');
    act(() => model.increment());
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(model.listenerCount).toBe(1);
    unmount();
    expect(model.listenerCount).toBe(0);
  });
});

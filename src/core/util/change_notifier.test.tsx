// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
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

class Basket extends ChangeNotifier {
  items: string[] = [];
  note = '';
  /**
   * Without a note the current one stays. Every call notifies, even when nothing differs, so
   * skipping the render is left to the hook.
   */
  set(items: string[], note = this.note) {
    this.items = items;
    this.note = note;
    this.notifyListeners();
  }
}

describe('useNotifier with a selector', () => {
  // The tests look up one test id, and a view left mounted would make `getByTestId` find several
  // and throw.
  afterEach(cleanup);

  // Mounts a view of a fresh basket and counts its commits through the Profiler. `renders` is
  // handed out as a function because the count goes on rising after this returns.
  function setUp(select: (m: Basket) => unknown) {
    const model = new Basket();
    let renders = 0;
    function View() {
      // A new selector on every render, as components write them.
      const value = useNotifier(model, (m) => select(m));
      return <span data-testid="v">{JSON.stringify(value)}</span>;
    }
    render(
      <Profiler id="view" onRender={() => renders++}>
        <View />
      </Profiler>,
    );
    return { model, renders: () => renders, text: () => screen.getByTestId('v').textContent };
  }

  it.each([
    ['another field changes', (m: Basket) => m.set(m.items, 'new note')],
    ['the selected list is replaced by an equal one', (m: Basket) => m.set([...m.items])],
    ['nothing changes', (m: Basket) => m.notifyListeners()],
  ])('does not re-render when %s', (_name, change) => {
    // The selector builds a new array on each call, so only the comparison by contents can keep
    // the render count at 1.
    const view = setUp((m) => m.items.map((item) => item.toUpperCase()));
    expect(view.renders()).toBe(1);
    act(() => change(view.model));
    expect(view.renders()).toBe(1);
  });

  it('re-renders with the new value when the selection changes', () => {
    const view = setUp((m) => m.items.length);
    act(() => view.model.set(['a']));
    expect(view.renders()).toBe(2);
    expect(view.text()).toBe('1');
    // `['a']` and `['b']` both select the length 1, so the count stays at 2.
    act(() => view.model.set(['b']));
    expect(view.renders()).toBe(2);
  });

  it('without a selector re-renders on every notification', () => {
    const model = new Basket();
    let renders = 0;
    function View() {
      const m = useNotifier(model);
      return <span>{m.note}</span>;
    }
    render(
      <Profiler id="view" onRender={() => renders++}>
        <View />
      </Profiler>,
    );
    act(() => model.notifyListeners());
    act(() => model.notifyListeners());
    // The mount plus two notifications. Without a selector the snapshot is `version`, which rises
    // even when no field changed; separate `act` calls keep React from batching both into one
    // render.
    expect(renders).toBe(3);
  });
});

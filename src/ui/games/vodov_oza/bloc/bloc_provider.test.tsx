// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider, type BlocBase } from './bloc_provider';

class CountBloc implements BlocBase {
  disposed = 0;
  constructor(readonly name: string) {}
  dispose() {
    this.disposed += 1;
  }
}
class OtherBloc implements BlocBase {
  dispose() {}
}

let renders = 0;
function Reader() {
  renders += 1;
  const bloc = BlocProvider.of(CountBloc);
  return <output>{bloc.name}</output>;
}
const Memo = () => <Reader />;

afterEach(() => {
  cleanup();
  renders = 0;
});

describe('BlocProvider', () => {
  it('hands the nearest bloc of the asked type down, past providers of other types', () => {
    render(
      <BlocProvider bloc={new CountBloc('outer')}>
        <BlocProvider bloc={new OtherBloc()}>
          <Reader />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByRole('status').textContent).toBe('outer');
  });

  it('does not re-render a reader when the bloc is swapped, and disposes of the bloc when it goes', () => {
    const first = new CountBloc('first');
    const view = render(
      <BlocProvider bloc={first}>
        <Memo />
      </BlocProvider>,
    );
    const second = new CountBloc('second');
    const memo = <Memo />;
    view.rerender(<BlocProvider bloc={second}>{memo}</BlocProvider>);
    view.rerender(<BlocProvider bloc={second}>{memo}</BlocProvider>);
    expect(renders).toBe(2);
    view.unmount();
    expect([first.disposed, second.disposed]).toEqual([0, 1]);
  });

  it('fails for a reader with no provider of its type above', () => {
    expect(() => render(<Reader />)).toThrow('No BlocProvider of CountBloc above this component');
  });
});

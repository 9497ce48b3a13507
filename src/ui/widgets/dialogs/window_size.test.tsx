// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useWindowWidth } from './window_size';

afterEach(cleanup);

function Width({ label }: { label: string }) {
  return <p>{`${label} ${useWindowWidth()}`}</p>;
}

it('reads the window width once for any number of renders, and again after a resize', () => {
  let width = 393;
  // The getter reads `width` at call time, so the later reassignment shows through the same spy.
  const reads = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width);
  const { rerender } = render(<Width label="a" />);
  rerender(<Width label="b" />);
  rerender(<Width label="c" />);
  expect(screen.getByText('c 393')).toBeTruthy();
  // Holds only while the module's kept width starts out null; an earlier test here that rendered
  // the hook would leave it filled, giving 0 reads.
  expect(reads).toHaveBeenCalledTimes(1);
  width = 1440;
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
  expect(screen.getByText('c 1440')).toBeTruthy();
  // Both resize listeners clear the width before React reads it again, so 1440 costs one read.
  expect(reads).toHaveBeenCalledTimes(2);
  reads.mockRestore();
});

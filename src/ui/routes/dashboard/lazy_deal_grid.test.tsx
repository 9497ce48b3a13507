// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestErrorBoundary as Boundary } from '../../commons/error_boundary_test_kit';
import type { CategoryDealGridProps } from './category_deal_grid';

/**
 * Vitest moves mock factories above the imports, so the object they read has to be hoisted too.
 * Tests set load for the pending chunk and loaded for one already there.
 */
const loader = vi.hoisted(() => ({ load: null as null | (() => Promise<unknown>), loaded: undefined as unknown }));
vi.mock('./category_deal_grid_loader', () => ({
  // The field is read at call time, which lets each test swap the load after the module was
  // imported.
  loadCategoryDealGrid: () => loader.load!(),
  loadedCategoryDealGrid: () => loader.loaded,
}));

const { LazyCategoryDealGrid } = await import('./lazy_deal_grid');

function Grid({ kind }: CategoryDealGridProps) {
  return <div data-testid="grid" data-kind={kind} />;
}

// React reports the failed chunk it hands to the boundary.
vi.spyOn(console, 'error').mockImplementation(() => undefined);

// A grid left in loaded would make the next test skip its skeleton.
afterEach(() => {
  cleanup();
  loader.loaded = undefined;
});

describe('the deal grid while its chunk loads', () => {
  // Any kind but 'popular' gets the plain grid skeleton that the tests look for.
  const props = { kind: 'category' } as unknown as CategoryDealGridProps;

  it('draws a grid that has loaded at once', () => {
    loader.loaded = Grid;
    loader.load = () => Promise.resolve(Grid);
    render(<LazyCategoryDealGrid {...props} />);
    // Nothing is awaited before this check, so the grid must come from the first render.
    expect(screen.getByTestId('grid')).toBeTruthy();
  });

  it.each([
    ['the grid once its chunk is in', () => Promise.resolve(Grid), 'grid'],
    ['a failed chunk to the error boundary', () => Promise.reject(new Error('chunk failed')), 'error'],
  ])('shows the skeleton, then %s', async (_name, load, shown) => {
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    // The outcome waits for settle, which gives the test time to see the skeleton, and the failing
    // promise is made only once something handles it.
    loader.load = () => settled.then(load);
    // React reports the error it hands to the boundary: expected for the failed chunk only.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(
      <Boundary>
        <LazyCategoryDealGrid {...props} />
      </Boundary>,
    );
    expect(container.querySelector('[data-part="grid-skeleton"]')).not.toBeNull();
    // The async act lets the promise chain and the state update finish before the checks.
    await act(async () => settle());
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(container.querySelector('[data-part="grid-skeleton"]')).toBeNull();
    // React logs strings along with errors, so only Error objects are compared.
    const errors = reported.mock.calls.flat().filter((arg): arg is Error => arg instanceof Error);
    expect(errors.map((error) => error.message)).toEqual(shown === 'error' ? ['chunk failed'] : []);
  });
});

// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLog } from '../../../../core/services/app_logger';
import { LazyBannerList } from './lazy_banner_list';

const drawn = vi.hoisted(() => ({ fail: false, loads: 0 }));
vi.mock('./banner_list', () => {
  drawn.loads += 1;
  return {
    default: ({ list }: { list: string }) => {
      if (drawn.fail) throw new Error('broken banner');
      return <p>{`${list} banners`}</p>;
    },
  };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  drawn.fail = false;
});

describe('the lazily loaded banner list', () => {
  it.each([[undefined], [[]]])('asks for no banner code for %j', (banners) => {
    const { container } = render(<LazyBannerList banners={banners} page="category" category="electronics" list="common" />);
    expect(container.innerHTML).toBe('');
    // Holds only while these cases run ahead of the drawing tests: the clean-up resets `fail` but
    // not `loads`, which stays at 1 once any test has imported the list.
    expect(drawn.loads).toBe(0);
  });

  it('draws the banners once their code is in', async () => {
    render(<LazyBannerList banners={[{}]} page="home" category="popular" list="category" />);
    expect(await screen.findByText('category banners')).toBeTruthy();
  });

  it('leaves its place empty when the banners fail, and the page around it stays', async () => {
    drawn.fail = true;
    const logged = vi.spyOn(appLog(), 'e').mockImplementation(() => {});
    // React also reports an error caught by a boundary on the console; muted to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <main>
        <LazyBannerList banners={[{}]} page="home" category="popular" list="common" />
        <p>deals</p>
      </main>,
    );
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('The home common banners failed', expect.any(Error)));
    expect(screen.getByRole('main').textContent).toBe('deals');
  });
});

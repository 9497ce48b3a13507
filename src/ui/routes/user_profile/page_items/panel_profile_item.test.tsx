// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PanelProfileItem, type PanelProfileItemProps } from './panel_profile_item';

afterEach(cleanup);

/** The item's parts in order, each as its tag or text. */
function parts(props: PanelProfileItemProps): string[] {
  // Only the direct children of the item are read, so text inside the title line comes out joined,
  // as in "Cash$5›".
  const { container } = render(<PanelProfileItem {...props} />);
  const item = container.firstElementChild!;
  return [...item.children].map((child) => {
    // The spacers are told apart by their inline height, which React writes as "16px" for the
    // number 16. They and the divider hold no text, so both checks must come before the text
    // fallback.
    const height = (child as HTMLElement).style.height;
    if (height) return `gap ${height}`;
    if (child.tagName === 'HR') return 'divider';
    return child.textContent ?? '';
  });
}

describe('PanelProfileItem', () => {
  // Each row gives the props and the full expected sequence, so a missing, extra or misplaced gap
  // fails too.
  it.each<[string, PanelProfileItemProps, string[]]>([
    ['a bare title', { title: 'Cash' }, ['Cash', 'gap 12px']],
    ['content after 16', { title: 'Cash', content: <p>packs</p> }, ['Cash', 'gap 16px', 'packs', 'gap 12px']],
    ['content after 24 with the wide gap', { title: 'Cash', content: <p>packs</p>, wideGap: true }, ['Cash', 'gap 24px', 'packs', 'gap 12px']],
    ['trailing, icon and divider', { title: 'Cash', trailing: <b>$5</b>, icon: <i>›</i>, showIcon: true, showDivider: true }, ['Cash$5›', 'gap 12px', 'divider']],
    ['an icon without its flag stays hidden', { title: 'Cash', icon: <i>›</i> }, ['Cash', 'gap 12px']],
  ])('%s', (_, props, expected) => {
    expect(parts(props)).toEqual(expected);
  });

  it('runs the title tap from the title line only, a button of its own', () => {
    const onTitleTap = vi.fn();
    render(<PanelProfileItem title="Earnings" headingLevel={2} onTitleTap={onTitleTap} content={<p>rows</p>} />);
    const title = screen.getByRole('button', { name: 'Earnings' });
    expect(title.querySelector('h2')?.textContent).toBe('Earnings');
    fireEvent.click(title);
    // No onTap is given here, so a click on the content must not count. A handler on the whole
    // item would make the total 2 instead of 1.
    fireEvent.click(screen.getByText('rows'));
    expect(onTitleTap).toHaveBeenCalledTimes(1);
  });
});

import type { DashboardTabs } from '../../navigation/dashboard_tabs';
import styles from './bar_icon.module.css';

// The bottom bar's icons, drawn in the page as the bar's icon files draw them
// (assets/images/icons/<tab>[-fill].svg): as pictures, each file is a document of its own for the
// browser to fetch and set up, on the way to the dashboard's first paint. Colours are the
// stylesheet's.

// Each drawing's paths, "|" between them: the outline (filled when selected), then the details that
// stand out of it when selected: lines, a mark (filled and outlined) and dots (filled only).
const DOT = 'a1 1 0 1 1-2 0 1 1 0 1 1 2 0z';
const DRAWINGS: Readonly<Record<DashboardTabs, string>> = {
  discover: 'M3 10.5 12 3l9 7.5V21h-6v-6H9v6H3z',
  vovo: 'M6 8h12l1 13H5z|M9 8V6a3 3 0 0 1 6 0v2',
  play: `M8 7h8a5.5 5.5 0 0 1 0 11H8a5.5 5.5 0 0 1 0-11z|M7.5 10.5v4M5.5 12.5h4||M17 11.5${DOT}M19 13.5${DOT}`,
  watch: 'M7 4h10a4 4 0 0 1 4 4v8a4 4 0 0 1-4 4H7a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4z||M10 9v6l5-3z',
  join: 'M12.5 8a3.5 3.5 0 1 1-7 0 3.5 3.5 0 1 1 7 0zM2.5 20a6.5 6.5 0 0 1 13 0zM19.5 9a2.5 2.5 0 1 1-5 0 2.5 2.5 0 1 1 5 0zM16.5 14a5 5 0 0 1 5 6h-4',
  zevo: 'M21 12a9 9 0 1 1-18 0 9 9 0 1 1 18 0z|M9 8.5h6l-6 7h6',
};
const PARTS = [undefined, styles.line, styles.mark, styles.dots];

export type BarIconLook = 'plain' | 'dim' | 'selected' | 'inverted';

/**
 * A tab's icon of the bottom bar, 24 by 24: `plain` on the light bar, `dim` on the dark one,
 * `selected` in black, `inverted` in white (a tab's own icon on the dark bar).
 */
export function BarIcon({ tab, look }: { tab: DashboardTabs; look: BarIconLook }) {
  return (
    <svg className={`${styles.icon} ${styles[look]}`} width={24} height={24} viewBox="0 0 24 24" aria-hidden data-look={look}>
      {DRAWINGS[tab].split('|').map((d, index) => d && <path key={index} d={d} className={PARTS[index]} />)}
    </svg>
  );
}

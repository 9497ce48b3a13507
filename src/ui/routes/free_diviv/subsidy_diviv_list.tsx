/*
 * Draws the dashboard's strip of subsidy deals from the same strip, placeholder and title row as
 * the free deals. The outer component creates the list after mount and works out the title and
 * padding; the inner one listens to the list and chooses between the loading look, the cards and
 * nothing. Taps on the title or a card open the subsidy page with no sign-in step here, and each
 * passes its own entry point name.
 */
import { useState } from 'react';
import { SubsidyDiviv } from '../../../core/models/diviv/query_based_deal_list';
import { Configuration } from '../../../core/services/configuration';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { useNotifier } from '../../../core/util/change_notifier';
import type { AppButtonSize } from '../../commons/app_button';
import { Localization as L } from '../../i18n/dashboard.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { textTheme, type TextStyle } from '../../theme/tokens';
import { DealCardSizeType } from '../../widgets/diviv/item_list';
import { ProgramStrip, StripPlaceholder } from './free_diviv_list';
import { useOwnedList } from './program_page_parts';
import { ProgramSectionTitle } from './program_section_title';
import styles from './free_diviv.module.css';

export const SUBSIDY_ICON = 'assets/images/icons/billion-icon.svg';

export interface SubsidyDivivListProps {
  titleStyle?: TextStyle;
  /** Side padding of the title row; none given: 16, or 24 wider than a phone. */
  padding?: number | null;
  buttonStyle?: TextStyle;
  buttonSize?: AppButtonSize;
  iconHeight?: number;
  padCardRow?: boolean;
}

/** The subsidy page, with the given deal first. */
export function openSubsidyDeals(firstDealId: string | null | undefined, reqId: string | null | undefined, entryPoint: string): void {
  appNavigation().open('/subsidy-deals', { firstDealId: firstDealId ?? null, reqId: reqId ?? null, entryPoint });
}

/** The home page's subsidy strip: the programme's title over a row of its deals; all lead to its page. */
export function SubsidyDivivList({ titleStyle = textTheme.titleMedium, padding = null, iconHeight = 20, padCardRow = false }: SubsidyDivivListProps) {
  const model = useOwnedList(() => new SubsidyDiviv());
  // Read once: the strip keeps its title while it lives.
  const [title] = useState(() => Configuration.instance.get<string | null>('ui.dashboard.subsidyTitle', null) ?? L.i18n('Billion $ Subsidy Program'));
  const wide = useBreakpoint().largerThan('MOBILE');
  // An explicit 0 is kept, since ?? replaces only null and undefined; with null a wide screen gets
  // 24 and a phone 16.
  const side = padding ?? (wide ? 24 : 16);
  const rowPadding = { paddingLeft: side, paddingRight: side };
  // One element serves both waits, before the list exists and while it loads, so the look does not
  // change between them. Its title has no tap handler and therefore draws as a plain heading
  // without the arrow.
  const loading = (
    <section className={styles.section} aria-label={title} aria-busy="true" data-section="subsidy-deals" data-state="loading">
      <div style={rowPadding}>
        <ProgramSectionTitle title={title} titleStyle={titleStyle} icon={{ asset: SUBSIDY_ICON, height: 18 }} />
      </div>
      <StripPlaceholder />
    </section>
  );
  if (!model) return loading;
  return <SubsidyStrip model={model} title={title} titleStyle={titleStyle} rowPadding={rowPadding} iconHeight={iconHeight} padCardRow={padCardRow} loading={loading} />;
}

interface StripProps {
  model: SubsidyDiviv;
  title: string;
  titleStyle: TextStyle;
  rowPadding: { paddingLeft: number; paddingRight: number };
  iconHeight: number;
  padCardRow: boolean;
  loading: React.ReactNode;
}

function SubsidyStrip({ model, title, titleStyle, rowPadding, iconHeight, padCardRow, loading }: StripProps) {
  // This hook needs a list that exists, which is why it sits in an inner component: the outer one
  // has no model in its first render.
  useNotifier(model);
  if (model.loadingCompleter !== null) return loading;
  const records = model.data?.diviv ?? [];
  // Once the load has ended, a failure and an empty answer both remove the section.
  if (model.length === 0 || records.length === 0) return null;
  // The title opens the page with this deal first, a card with the tapped one.
  const first = records[0];
  return (
    <section className={styles.section} aria-label={title} data-section="subsidy-deals" data-state="deals">
      <div style={rowPadding}>
        <ProgramSectionTitle title={title} titleStyle={titleStyle} icon={{ asset: SUBSIDY_ICON, height: iconHeight }} onTap={() => openSubsidyDeals(first?.id, first?.reqId, 'subsidy_list_title')} />
      </div>
      <ProgramStrip subsidyDiviv={model} count={records.length} padded={padCardRow} sizeType={DealCardSizeType.subsidyDeal} onDealTap={(deal) => openSubsidyDeals(deal.id, deal.reqId, 'subsidy_deal_card')} />
    </section>
  );
}

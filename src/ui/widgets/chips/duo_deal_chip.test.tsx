// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { onlyInOwnTable, resetOwnTableRows } from '../../i18n/own_table_test_kit';
import { Localization as widgetTexts } from '../../i18n/widgets.i18n';
import { DuoDealChip } from './duo_deal_chip';

afterEach(() => {
  cleanup();
  resetOwnTableRows();
});

// The key must equal the title literal in DuoDealChip. The icon has an empty alt and adds no text,
// so the container's text is exactly the translated title.
it('the team-buy tag reads its title from the widgets table, in Vietnamese', () => {
  onlyInOwnTable(widgetTexts, 'Rez Urid', 'Mua doi');
  const { container } = render(<DuoDealChip />);
  expect(container.textContent).toBe('Mua doi');
});

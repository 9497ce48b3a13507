// Texts of the news page.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _news: readonly Row[] = [
  ["News", "Tin tuc"],
  ["There is no news at the moment", "Khong co tin tuc moi"],
  ["OK", SAME],
  ["Unable to launch url", "Ko mo dc lien ket"],
  ["Cannot launch %s", "Khong the mo %s"],
];

export const Localization = new TextGroup('news', [_news]);

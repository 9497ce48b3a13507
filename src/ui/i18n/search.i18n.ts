// Texts of the search screens; the rows come with their screens, so until then texts show as written.
import { TextGroup } from './text_table';

export const Localization = new TextGroup('search', []);

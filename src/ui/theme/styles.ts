// The theme's stylesheets and fonts, for a page to load first; the tokens stay with the code
// that reads them, so the entry does not carry the whole table.
import './fonts';
import './theme.css';

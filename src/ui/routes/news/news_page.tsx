/*
 * Shows the running news entries as a list of tiles, or a single line of text when there are none.
 * The configured value and the server's time go through selectNews once, in the state initialiser,
 * and each selected map is handed to a NewsTile.
 */
import { useState } from 'react';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { Localization as N } from '../../i18n/news.i18n';
import { cssTextStyle, textTheme } from '../../theme/tokens';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { selectNews } from '../modals/news/news_selection';
import styles from '../settings/settings.module.css';
import { NewsTile } from './news_tile';

/** The running news, as the menu shows them: read once when the page opens. */
export function NewsPage() {
  // The setting is read as unknown because it may hold something other than a list; selectNews
  // turns such a value into no items. A later change of the settings shows once the page is
  // mounted again.
  const [items] = useState(() => selectNews(Configuration.instance.get<unknown>('marketing.news'), [], Session.instance.serverDateTime, true));
  // The position serves as the key, which works because the list does not change while the page is
  // mounted.
  const body = (
    <div className={`${styles.page} ${styles.newsPage}`} data-testid="news-page" data-state={items.length === 0 ? 'empty' : 'list'}>
      {items.length === 0 ? (
        <p className={styles.empty} style={cssTextStyle(textTheme.bodyMedium)}>
          {N.i18n('There is no news at the moment')}
        </p>
      ) : (
        <ul className={styles.newsList}>
          {items.map((item, index) => (
            <NewsTile key={index} item={item.map} />
          ))}
        </ul>
      )}
    </div>
  );
  return <CustomScaffold appBar={<CustomStaticAppBar title={N.i18n('News')} appBarThemeType="light" backgroundColor={0xffffffff} />} body={body} />;
}

export default NewsPage;

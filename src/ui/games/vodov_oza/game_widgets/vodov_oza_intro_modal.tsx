/*
 * Lays out a dialog of heading, picture, text and one button, all static apart from the translated
 * strings. It holds no state: the button pops the route taken from `useModalRoute`, and passes no
 * result with it.
 */
import { AppButton } from '../../../commons/app_button';
import { Localization as quiblo } from '../../../i18n/quiblo.i18n';
import { cssTextStyle } from '../../../theme/tokens';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { VodovOzaTextStyles } from './vodov_oza_theme';
import styles from './game_panels.module.css';

/**
 * Relative to the asset root, so it goes through `assetUrl` before it can serve as an image
 * source.
 */
export const INTRO_IMAGE = 'assets/images/games/vodov_oza/quiblo-intro.png';

/** The level map's welcome for a first-time player. */
export function VodovOzaIntroModal() {
  const route = useModalRoute();
  // The picture's empty `alt` makes screen readers skip it; the heading and text carry the
  // message.
  return (
    <div className={styles.intro} data-testid="quiblo-intro">
      <h2 className={styles.introTitle} style={cssTextStyle(VodovOzaTextStyles.introTitle)}>
        {quiblo.i18n('Beat Quiblo levels and win real cash rewards!')}
      </h2>
      <img className={styles.introImage} src={assetUrl(INTRO_IMAGE)} alt="" width={640} height={380} />
      <p className={styles.introText} style={cssTextStyle(VodovOzaTextStyles.introText)}>
        {quiblo.i18n('Form groups of three or more of the same elements and crush candies! Beat the level target and win real cash rewards!')}
      </p>
      <AppButton title={quiblo.i18n("Okay let's go!")} colorType="primary" expandTitle onPressed={() => route.pop()} />
    </div>
  );
}

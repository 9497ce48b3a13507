/*
 * Draws the settings screen for guests and signed-in users and wires its rows to dialogs, saves
 * and links. SettingsPage gathers the user, the session and the rating flag, then passes them as
 * props to the small row components; edits go back through the user, the session or the helpers in
 * settings_actions. Which rows appear depends on isGuest and on whether the session is a
 * production one. Handlers start async work without awaiting it, and its rejections end in report,
 * or in a snackbar for the installation token. The live ref keeps late answers from setting state
 * after the page is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { initiateLogin, isUserCancelled } from '../../../core/actions/authentication';
import { showCustomSnackbar } from '../../../core/actions/notification';
import { supportedGenders } from '../../../core/actions/ui';
import { copyToClipboard } from '../../../core/actions/ui_dialogs';
import { zoneGuardedError } from '../../../core/helpers/errors';
import type { User } from '../../../core/models/user';
import { getInstallationToken } from '../../../core/platform/firebase';
import { userPlatform } from '../../../core/services/api/user_platform';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Modals, modalRouter } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization as P } from '../../i18n/profile.i18n';
import { BeamerRoute } from '../../navigation/beamer_route';
import { Icon } from '../../theme/icons';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { PanelTemplate } from '../../widgets/panels/panel_template';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { ProfileAddressPanel } from '../user_profile/page_items/profile_address_panel';
import { useLongPress } from './long_press';
import { PanelItem } from './panel_item';
import {
  appVersion,
  copyDebugInfo,
  logout,
  openFaq,
  openSupportChat,
  saveProfileSettings,
  saveUsername,
  usernameLengthNote,
  usernameValidator,
  type DebugSource,
} from './settings_actions';
import { SettingsSwitch } from './settings_switch';
import styles from './settings.module.css';

const COPY = 0xe947;
const EDIT = 0xe95d;
const CHEVRON_RIGHT = 0xe930;
const GREY = 0xff757575;
/**
 * Five seconds, so an ordinary tap or a short hold on the version row does not set off the debug
 * copy.
 */
const DEBUG_PRESS_MS = 5000;
const GREY_LABEL = copyWith(textTheme.labelMedium, { color: 0xff5a6473 });

/**
 * The row icons share one size and colour; a caller picks only the glyph.
 */
const icon = (codePoint: number) => <Icon codePoint={codePoint} size={16} color={GREY} />;

/**
 * Curried so a handler can be built in place: report('Copy to clipboard failed') returns the
 * function that catch receives. An action the user cancelled ends silently; any other error is
 * logged with the given text and then handed to zoneGuardedError.
 */
const report = (what: string) => (error: unknown) => {
  if (isUserCancelled(error)) return;
  appLog().e(what, error);
  void zoneGuardedError(error);
};

/** Closes the dialog on top (the profile data or the username dialog). */
const closeDialog = () => void BeamerRoute.navigator.popPushed(null);

/**
 * Returns the push promise instead of catching here, so each caller must attach its own handler;
 * openUsername, by contrast, reports for itself.
 */
function openProfileSettings(user: User): Promise<unknown> {
  return modalRouter().push(Modals.user_profile, {
    arguments: {
      title: P.i18n('Profile settings'),
      confirmButtonText: P.i18n('Submit'),
      subtitle: P.i18n('These settings will help tailor and improve the product recommendations just for you.'),
      // closeDialog is passed on, not called here, which leaves the moment of closing to
      // saveProfileSettings.
      onSubmitted: (gender: string, bornYear: string) => saveProfileSettings(user, gender, bornYear, closeDialog),
    },
  });
}

/**
 * The current name serves twice: it fills the field at the start, and usernameValidator is built
 * from it so that typed text can be judged against it.
 */
function openUsername(user: User, name: string): void {
  modalRouter()
    .push(Modals.user_name, {
      arguments: {
        title: P.i18n('Username'),
        confirmButtonText: P.i18n('Submit'),
        subtitle: P.i18n('Your username will be visible to other users.'),
        onSubmitted: (typed: string) => saveUsername(user, typed, closeDialog),
        initialValue: name,
        validator: usernameValidator(name),
        placeHolder: P.i18n('Username'),
        note: usernameLengthNote(),
      },
    })
    .catch(report('The username dialog did not open'));
}

/**
 * Both awaits sit inside the try, so a failed token request and a failed clipboard write end the
 * same way, in an error snackbar. That is why the panel can call this with void and no catch.
 */
async function copyAbToken(): Promise<void> {
  try {
    await copyToClipboard(await getInstallationToken());
  } catch (error) {
    // A rejection may carry something other than an Error; String() still gives the snackbar a
    // text to show.
    showCustomSnackbar(error instanceof Error ? error.message : String(error), 'error');
  }
}

/** The developer panel's platform lines, each only when it has something to say. */
export function platformLines(used: readonly string[], current: string | null): string[] {
  // Used platforms come first, the current one second. With used ['ios', 'web'] and current null
  // the result is a single line whose filled-in part is "[ios, web]"; with nothing used and no
  // current platform the array is empty, and the page then drops the whole Platforms panel.
  const lines: string[] = [];
  if (used.length > 0) lines.push(P.fill(P.i18n('User used these platforms: %s'), [`[${used.join(', ')}]`]));
  // In a browser the app runs on no platform of its own: the line is left out, not shown empty.
  if (current) lines.push(P.fill(P.i18n('Current platform: %s'), [current]));
  return lines;
}

/**
 * A PanelTemplate without content: the title and its chevron are the entire row, and the tap is
 * taken through onTapTitle.
 */
function LinkRow({ title, onTap, testId }: { title: string; onTap: () => void; testId: string }) {
  return (
    <PanelTemplate
      title={title}
      titleStyle={GREY_LABEL}
      trailing={icon(CHEVRON_RIGHT)}
      onTapTitle={onTap}
      panelTopGap={12}
      contentTopGap={12}
      panelBottomGap={0}
      paddingPanel={{ top: 0, right: 0, bottom: 0, left: 0 }}
      testId={testId}
    />
  );
}

/**
 * Leaving out trailing and onTapTitle gives a read-only panel, as for the environment and the
 * login count; the token panel passes both, so its title row starts the copy.
 */
function InfoPanel({ title, children, trailing, onTapTitle, testId }: { title: string; children: React.ReactNode; trailing?: React.ReactNode; onTapTitle?: () => void; testId: string }) {
  return (
    <PanelTemplate
      title={title}
      titleStyle={GREY_LABEL}
      trailing={trailing}
      onTapTitle={onTapTitle}
      content={children}
      panelTopGap={0}
      contentTopGap={4}
      paddingPanel={{ top: 0, right: 0, bottom: 0, left: 0 }}
      testId={testId}
    />
  );
}

/**
 * Shows the version and doubles as the hidden trigger of the debug copy. A null debugSource, which
 * means there is no user, turns the press off just as a production build does.
 */
function VersionRow({ production, debugSource }: { production: boolean; debugSource: DebugSource | null }) {
  const session = Session.instance;
  // The hook runs on every render, as React requires of hooks, so the press is switched off
  // through the last argument and not by skipping the call.
  const press = useLongPress(
    () => {
      // The check repeats the enabling condition because the type still allows null inside the
      // callback.
      if (debugSource) void copyDebugInfo(debugSource).catch(report('The debug copy failed'));
    },
    DEBUG_PRESS_MS,
    // The debug copy is a developer's tool: production builds have none.
    !production && debugSource !== null,
  );
  // Outside production the package info is listed one value per line, in the object's own property
  // order. Undefined, null and empty values are dropped, so { version: '1.2', build: '' } adds
  // just the line "1.2".
  const value = production ? (
    appVersion()
  ) : (
    <span className={styles.versionLines}>
      <span>{P.i18n('Release mode: true')}</span>
      {Object.values(session.packageInfo)
        .filter((v) => v !== undefined && v !== null && v !== '')
        .map((v, i) => (
          <span key={i}>{v}</span>
        ))}
    </span>
  );
  // A long touch can also bring up the browser's context menu, which would cut into the
  // five-second hold; it is suppressed where the debug copy exists and left alone in production.
  return (
    <div className={styles.versionRow} {...press} onContextMenu={(event) => !production && event.preventDefault()} data-testid="settings-version">
      <PanelItem title={P.i18n('App Version')} value={value} />
    </div>
  );
}

function GuestPanel({ onLogin }: { onLogin: () => void }) {
  return (
    <PanelTemplate
      title={P.i18n('Guest Account')}
      panelTopGap={0}
      contentTopGap={8}
      paddingPanel={{ top: 0, right: 0, bottom: 0, left: 0 }}
      testId="settings-guest"
      content={
        <div className={styles.guestBody}>
          <p style={cssTextStyle(textTheme.bodyMedium)}>{P.i18n('Settings are available only for logged in user')}</p>
          <AppButton title={P.i18n('Login')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.large} onPressed={onLogin} testId="settings-login" />
        </div>
      }
    />
  );
}

/**
 * Keeps no state of its own: values come from user and allowRating, so a row shows a change once
 * the parent renders again with new data. Missing user data falls back to an empty string, which
 * the joined rows below filter out.
 */
function SignedInRows({ user, allowRating, onAllowRating }: { user: User; allowRating: boolean; onAllowRating: (value: boolean) => void }) {
  const production = Session.instance.isProduction;
  const basic = user.data?.basicInfo;
  const email = basic?.email ?? '';
  const name = basic?.name ?? '';
  const userId = user.data?.id ?? '';
  // A genderType that is absent from the supportedGenders map also yields '', so the profile row
  // shows no raw key.
  const gender = user.genderType ? (supportedGenders().get(user.genderType) ?? '') : '';
  // Only undefined and null count as missing. With no gender and 1990 the profile row reads
  // "1990", with both it puts " · " between them, and with neither it says "Not provided".
  const bornYear = basic?.bornYear === undefined || basic.bornYear === null ? '' : String(basic.bornYear);
  const country = (user.countryInstance as { readonly name?: string } | null)?.name ?? '';
  // Promotions count as allowed until the user's data says otherwise: undefined or null shows the
  // switch on, and an explicit false shows it off.
  const promotions = user.data?.allowPromoNotifications ?? true;
  // Shared by the email and user id rows; the rejection is handled here, so the tap handlers need
  // no catch.
  const copy = (text: string) => void copyToClipboard(text).catch(report('Copy to clipboard failed'));
  return (
    <>
      {user.validEmail && <PanelItem title={P.i18n('Email')} value={email} trailing={icon(COPY)} onTap={() => copy(email)} testId="settings-email" />}
      <PanelItem title={P.i18n('Username')} value={name} trailing={icon(EDIT)} onTap={() => openUsername(user, name)} testId="settings-username" />
      <div className={styles.wrappedRow}>
        <ProfileAddressPanel />
      </div>
      {!production && <PanelItem title={P.i18n('UserID')} value={userId} trailing={icon(COPY)} onTap={() => copy(userId)} testId="settings-user-id" />}
      <PanelItem
        title={P.i18n('Profile settings')}
        value={[gender, bornYear].filter((part) => part !== '').join(' · ') || P.i18n('Not provided')}
        trailing={icon(EDIT)}
        onTap={() => void openProfileSettings(user).catch(report('The profile data dialog did not open'))}
        testId="settings-profile"
      />
      <PanelItem title={P.i18n('Region & currency')} value={[country, user.currency].filter((part) => part !== '').join(' · ')} testId="settings-region" />
      <h2 className={styles.sectionLabel} style={cssTextStyle(GREY_LABEL)}>
        {P.i18n('App Settings')}
      </h2>
      <SettingsSwitch
        title={P.i18n('News')}
        subtitle={P.i18n('Show in-app news announcement')}
        value={!user.hideNews}
        onChanged={(v) => void user.updateField({ hideNews: !v }).catch(report('Failed to change the news setting'))}
        testId="settings-news-switch"
      />
      <SettingsSwitch
        title={P.i18n('Promotions')}
        subtitle={P.i18n('Allow promotional notifications')}
        value={promotions}
        onChanged={(v) => void user.updateRemoteModel({ allowPromoNotifications: v }).catch(report('Failed to change the promotions setting'))}
        testId="settings-promotions-switch"
      />
      {!production && (
        <SettingsSwitch
          title={P.i18n('Rating Modal Popup')}
          subtitle={P.i18n('Allow rating modal to appear (staging only)')}
          value={allowRating}
          onChanged={onAllowRating}
          testId="settings-rating-switch"
        />
      )}
      <div className={styles.gap16} />
    </>
  );
}

/** Account and app settings; a guest sees the sign-in panel and the general links. */
export function SettingsPage() {
  const user = useUser() as User | null;
  const session = Session.instance;
  const production = session.isProduction;
  // The initializer runs once, at mount, and a missing user counts as a guest. Afterwards isGuest
  // is state of its own, set again when a sign-in started from this page finishes.
  const [isGuest, setIsGuest] = useState(() => !(user?.isAuthenticated ?? false));
  const [allowRating, setAllowRating] = useState(false);
  // Tells async callbacks whether the page is still mounted. A ref fits because changing it causes
  // no render and old closures still read the latest value.
  const live = useRef(true);

  useEffect(() => {
    // Set again on every run, since the cleanup below cleared it: React may run an effect, clean
    // it up and run it again on the same component, and without this line later answers would be
    // ignored.
    live.current = true;
    // The switch shows off until the stored value arrives. A failed read is reported and leaves it
    // off.
    void session.getAllowRating().then(
      (value) => live.current && setAllowRating(value),
      report('Failed to read the rating setting'),
    );
    return () => {
      live.current = false;
    };
  }, [session]);

  // A signed-in user with no gender or born year is asked for them right away.
  useEffect(() => {
    // Read from the session at the time the effect runs. A guest leaves at once, because there is
    // no profile to complete.
    const current = session.userModel as User | null;
    if (!current?.isAuthenticated) return;
    const basic = current.data?.basicInfo;
    // One missing value is enough: a user with a gender but a null born year is still asked.
    if (current.genderType === undefined || basic?.bornYear === undefined || basic.bornYear === null) {
      openProfileSettings(current).catch(report('The profile data dialog did not open'));
    }
    // Once, after the first layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A cancelled sign-in passes through report without a trace, and the guest panel stays as it
  // was.
  const signIn = () => {
    initiateLogin(true, true, 'profile', { hasBarrier: true })
      .then(() => {
        // The session is asked again because the user captured by this closure dates from the
        // render before the sign-in. Should the login resolve without an authenticated user,
        // isGuest stays true.
        if (live.current) setIsGuest(!((session.userModel as User | null)?.isAuthenticated ?? false));
      })
      .catch(report('The sign-in from the settings failed'));
  };
  // Serves both the Login and the Logout button; isGuest decides which of the two happens. With
  // neither a guest nor a user it does nothing.
  const action = () => {
    if (isGuest) signIn();
    else if (user) void logout(user).catch(report('The logout failed'));
  };
  const changeAllowRating = (value: boolean) => {
    // State changes before the save so the switch moves at once. A failed save is reported, and
    // the switch keeps the position the user chose.
    setAllowRating(value);
    void session.setAllowRating(value).catch(report('Failed to save the rating setting'));
  };

  // Worked out from the user on every render, unlike isGuest. The login count and platforms panels
  // depend on this value, while the account rows, account deletion and logout depend on isGuest.
  const authenticated = user?.isAuthenticated ?? false;
  const platforms = user ? platformLines(user.platforms, userPlatform()) : [];
  // Rebuilt on each render, so a long press copies the values of the latest one. Missing fields
  // become '' or 0, and no user at all gives null, which disables the press.
  const debugSource: DebugSource | null = user
    ? {
        email: user.data?.basicInfo?.email ?? '',
        userId: user.data?.id ?? '',
        loginCount: user.data?.loginCount ?? 0,
        platforms: user.platforms,
        version: appVersion(),
      }
    : null;

  // When isGuest is false but user is null, neither the guest panel nor the account rows are
  // drawn; the links and the version row remain. The FAQ link looks up the sign-in state at the
  // moment of the tap.
  const body = (
    <div className={styles.page} data-testid="settings-page" data-guest={isGuest}>
      {isGuest && (
        <>
          <GuestPanel onLogin={action} />
          <div className={styles.gap16} />
        </>
      )}
      {!isGuest && user && <SignedInRows user={user} allowRating={allowRating} onAllowRating={changeAllowRating} />}
      {!production && (
        <>
          <InfoPanel title={P.i18n('Environment')} testId="settings-environment">
            <p className={styles.greyText}>{P.i18n('Staging')}</p>
          </InfoPanel>
          <div className={styles.gap16} />
          <InfoPanel title={P.i18n('A/B Testing token')} trailing={icon(COPY)} onTapTitle={() => void copyAbToken()} testId="settings-ab-token">
            <p className={styles.greyText}>{P.i18n('Tap icon to get A/B testing token (wait a few seconds until success dialogue shows). Add that to A/B test devices in Firebase.')}</p>
          </InfoPanel>
        </>
      )}
      {!production && authenticated && user && (
        <>
          <InfoPanel title={P.i18n('Login Count')} testId="settings-login-count">
            <p className={styles.greyText}>{String(user.data?.loginCount ?? 0)}</p>
          </InfoPanel>
          <div className={styles.gap16} />
          {platforms.length > 0 && (
            <>
              <InfoPanel title={P.i18n('Platforms')} testId="settings-platforms">
                {platforms.map((line) => (
                  <p key={line} className={styles.greyText}>
                    {line}
                  </p>
                ))}
              </InfoPanel>
              <div className={styles.gap16} />
            </>
          )}
        </>
      )}
      <LinkRow title={P.i18n('News')} onTap={() => appNavigation().open('/profile/news', {})} testId="settings-link-news" />
      <LinkRow
        title={P.i18n('Support')}
        onTap={() => void openSupportChat({ askGuestToSignIn: isGuest }).catch(report('The support chat did not open'))}
        testId="settings-link-support"
      />
      <LinkRow
        title={P.i18n('Frequently asked questions')}
        onTap={() => void openFaq((session.userModel as User | null)?.isAuthenticated ?? false).catch(report('The help centre did not open'))}
        testId="settings-link-faq"
      />
      <LinkRow title={P.i18n('Terms of Service')} onTap={() => appNavigation().open('/profile/terms-of-service', {})} testId="settings-link-terms" />
      <LinkRow title={P.i18n('Privacy Policy')} onTap={() => appNavigation().open('/profile/privacy-policy', {})} testId="settings-link-privacy" />
      <VersionRow production={production} debugSource={debugSource} />
      {!isGuest && userPlatform() === 'ios_app' && (
        <>
          <PanelItem
            title={P.i18n('Account deletion')}
            onTap={() => void modalRouter().push(Modals.delete_acount).catch(report('The account deletion did not open'))}
            testId="settings-account-deletion"
          />
          <div className={styles.gap16} />
        </>
      )}
      {!isGuest && !production && (
        <div className={styles.logout}>
          <AppButton title={P.i18n('Logout')} colorType={AppButtonColorType.light} appButtonSize={AppButtonSize.extra_large} borderColor={0xffdddddd} borderWidth={1} onPressed={action} testId="settings-logout" />
          <div className={styles.gap16} />
        </div>
      )}
    </div>
  );

  return (
    <CustomScaffold appBar={<CustomStaticAppBar title={P.i18n('Settings')} appBarThemeType="light" backgroundColor={0xffffffff} />} body={body} />
  );
}

export default SettingsPage;

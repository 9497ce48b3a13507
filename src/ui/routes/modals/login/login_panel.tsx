/*
 * Draws the sign-in form and runs its four ways forward: e-mail, Apple, Facebook and continuing as
 * guest. Each press goes through one wrapper that starts the async action and catches what it
 * throws, so the actions can show a snackbar, send analytics and then rethrow. A successful
 * sign-in ends in a shared step that either calls the owner's callback or closes the route with
 * the user id. Busy flags swap a control for a loader while its action runs, and a mounted flag
 * keeps late answers from setting state after the panel is gone.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { emailLogin, appleLogin, facebookLogin, isUserCancelled } from '../../../../core/actions/authentication';
import { loginContinueGuestOnTop, loginShowEmailFirst, loginShowRating } from '../../../../core/actions/abtest';
import { UnsupportedError, zoneGuardedError } from '../../../../core/helpers/errors';
import { HttpError, isTransportFailure } from '../../../../core/helpers/http_client';
import { showCustomSnackbar } from '../../../../core/actions/notification';
import { emailValidator } from '../../../../core/helpers/validator';
import { deviceIsIos } from '../../../../core/platform/device_platform';
import { appLog } from '../../../../core/services/app_logger';
import { Session } from '../../../../core/singletons/session';
import type { User } from '../../../../core/models/user';
import { AppButton } from '../../../commons/app_button';
import { Localization as texts } from '../../../i18n/modals.i18n';
import { cssColor, textTheme, copyWith, AppColors, type Color } from '../../../theme/tokens';
import { ButtonClose } from '../../../widgets/buttons/button_close';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { Form, FormController, TextController } from '../../../widgets/forms/form';
import { InputField } from '../../../widgets/forms/input_field';
import { Rating } from '../../../widgets/images/rating';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { AppleMark, FacebookMark } from './brand_icons';
import styles from './login_panel.module.css';

export interface LoginPanelProps {
  /** Opened as the pop-up dialog. */
  isPopup?: boolean;
  /** On the full sign-in page: the A/B switches, the ratings line and the guest button apply. */
  isSignInPage?: boolean;
  /**
   * Matters only off the sign-in page, which has no title row. Without the header the panel
   * background also turns transparent, unless a colour is given.
   */
  showHeader?: boolean;
  /**
   * When given, it replaces the panel's own closing: the owner must then close or move on itself.
   */
  onCompleted?: () => void;
  dividerTextColor?: Color;
  inputFillColor?: Color;
  /**
   * Setting a colour also removes the panel's shadow.
   */
  panelColor?: Color;
}

const FACEBOOK_BLUE = 0xff1877f2;
const LIGHT_GREY = 0xfff2f2f2;
const GREY = 0xff757575;

/**
 * These values also go out as the type and buttonType of the analytics events, so renaming one
 * changes the reported data.
 */
type SignInType = 'email' | 'apple' | 'facebook';

/** The "error" text of a failed sign-in: what went wrong, never the answer's data. */
export function failedLoginText(error: unknown): string {
  if (error instanceof UnsupportedError) return error.message;
  // A response gives its status, such as network:401. Without one the kind of failure is used,
  // such as network:connectionError. This stands before the general Error case, so the HTTP
  // error's own message is not reported.
  if (error instanceof HttpError) return `network:${error.statusCode ?? error.kind}`;
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Sent without waiting, so a slow analytics call does not hold up the sign-in flow.
 */
export function triggerFailedLoginAnalytics(type: SignInType, error: unknown, session: Session = Session.instance): void {
  void session.analyticsTrigger('signup_error', { type, error: failedLoginText(error) });
}

/** The snackbar of a failed Facebook sign-in. */
export function onShowFacebookError(error: unknown): void {
  // Anything thrown that is not an Error leaves an empty message and so ends in the last branch
  // with the general text.
  const message = error instanceof Error ? error.message : '';
  // Matches part of the message, because the marker can come with other text around it, as in "x
  // onActivityResult".
  if (message.includes('userCancelled')) {
    showCustomSnackbar(texts.i18n('Failed to login'), 'message', { subText: texts.i18n('User cancelled') });
  } else if (message.includes('onActivityResult')) {
    showCustomSnackbar(texts.i18n('Something went wrong'), 'message', { subText: texts.i18n('Please try again') });
  } else {
    // An UnsupportedError shows its own message as it is; other errors get the translated general
    // sentence.
    showCustomSnackbar(texts.i18n('Failed to login'), 'error', {
      subText: error instanceof UnsupportedError ? error.message : texts.i18n('Unable to login. Please try again'),
    });
  }
}

/** A failure nobody above the button catches goes to the crash reporter; giving up is no failure. */
function passOn(error: unknown): void {
  if (isUserCancelled(error)) return;
  void zoneGuardedError(error, error instanceof Error ? error.stack : undefined);
}

/** The app's one sign-in form: e-mail with an e-mailed code, Apple (iOS only) and Facebook. */
export function LoginPanel({ isPopup = false, isSignInPage = false, showHeader = true, onCompleted, dividerTextColor, inputFillColor, panelColor }: LoginPanelProps) {
  const session = Session.instance;
  const route = useModalRoute();
  // Tells the finally blocks below whether the panel is still mounted when a sign-in ends, since
  // success often closes it.
  const shown = useRef(true);
  // Both controllers are made once and kept, because a new one on each draw would lose the typed
  // address and the validation state.
  const form = useMemo(() => new FormController(), []);
  const email = useMemo(() => new TextController(), []);
  const [emailBusy, setEmailBusy] = useState(false);
  const [appleBusy, setAppleBusy] = useState(false);
  const [facebookBusy, setFacebookBusy] = useState(false);
  const [guestBusy, setGuestBusy] = useState(false);
  // A ref and not state: state set by the first submit is not visible to a second one before the
  // next draw, while a ref is.
  const emailRunning = useRef(false);
  // Wraps the submit button so it can be measured before the loader takes its place.
  const submit = useRef<HTMLSpanElement>(null);
  const [submitSize, setSubmitSize] = useState<{ width: number; height: number } | null>(null);
  // Stays false until the platform check answers, so on iOS the Apple button joins shortly after
  // the first draw.
  const [isIos, setIsIos] = useState(false);
  const labels = useMemo(() => ({ facebook: texts.i18n('Continue with Facebook'), apple: texts.i18n('Continue with Apple') }), []);

  useEffect(() => {
    // Set again on each run, because the cleanup clears it and React may run an effect, its
    // cleanup and the effect once more on the same component.
    shown.current = true;
    // Belongs to this one run of the effect, so answers from an earlier run are dropped even if
    // the panel is mounted again.
    let live = true;
    void deviceIsIos().then((ios) => live && setIsIos(ios));
    void session.getSavedLoginEmail().then(
      (saved) => {
        // Only into a field the user has not typed in yet.
        if (live && saved && email.text === '') email.text = saved;
      },
      (error: unknown) => appLog().e('Saved sign-in e-mail could not be read', error),
    );
    return () => {
      live = false;
      shown.current = false;
    };
  }, [session, email]);

  // The switches act on the sign-in page only and are read at each draw.
  const emailFirst = isSignInPage && loginShowEmailFirst();
  const guestOnTop = isSignInPage && loginContinueGuestOnTop();
  const showRating = isSignInPage && loginShowRating();
  // True when no switch is in effect, which includes every use off the sign-in page.
  const base = !emailFirst && !guestOnTop && !showRating;

  // The one exit for all three sign-ins. Without a callback the route closes with the user id, or
  // with null if the answer has none.
  const onLogin = (user: User | null) => {
    if (onCompleted) onCompleted();
    else route.pop(user?.data?.id ?? null);
  };

  const onSubmitEmail = async () => {
    // Validation comes first, so an invalid address shows its message and sends neither an event
    // nor a request.
    if (!form.validate() || emailRunning.current) return;
    // Marked before the first wait: a second submit in the same frame stops above.
    emailRunning.current = true;
    // Must be read before the busy flag is set, as the next draw removes the button and there
    // would be nothing left to measure.
    const box = submit.current?.getBoundingClientRect();
    setSubmitSize(box ? { width: box.width, height: box.height } : null);
    setEmailBusy(true);
    void session.analyticsTrigger('signup_submit', { buttonType: 'email' });
    try {
      const user = await emailLogin(email.text);
      onLogin(user);
      const address = user?.data?.basicInfo?.email;
      // Saves the address the backend answered with, which may differ from the typed one, and
      // skips the write when it is already stored.
      if (address && address !== (await session.getSavedLoginEmail())) await session.setSavedLoginEmail(address);
    } catch (error) {
      appLog().e('Email login failed', error);
      // Only a transport failure is put down to the connection. Any other error, a dismissed code
      // dialog included, reads as an invalid code.
      const reason = isTransportFailure(error) ? 'Unable to connect to server. Please try again later' : 'Invalid authentication code. Please try again';
      showCustomSnackbar(texts.i18n('Failed to login'), 'error', { subText: texts.i18n(reason) });
      triggerFailedLoginAnalytics('email', error, session);
      // Rethrown so that the wrapper around the button can pass it to the crash reporter.
      throw error;
    } finally {
      // Cleared on success and failure alike, or no later submit would get past the check at the
      // top.
      emailRunning.current = false;
      if (shown.current) setEmailBusy(false);
    }
  };

  const onTapAppleButton = async () => {
    setAppleBusy(true);
    void session.analyticsTrigger('signup_submit', { buttonType: 'apple' });
    try {
      onLogin(await appleLogin());
    } catch (error) {
      appLog().e('Apple login failed', error);
      const reason =
        error instanceof UnsupportedError && error.message === 'appleSignInNotSupported'
          ? 'Apple Sign In is not supported for this iOS version. Please update your iOS version to at least iOS 13'
          : isTransportFailure(error)
            ? 'Unable to connect to server. Please try again later'
            : 'Login failed. Please try again';
      // Comes before the cancel check on purpose of order: a cancelled Apple sign-in is still
      // counted, but shows no snackbar and is not rethrown.
      triggerFailedLoginAnalytics('apple', error, session);
      if (isUserCancelled(error)) return;
      showCustomSnackbar(texts.i18n('Failed to login'), 'error', { subText: texts.i18n(reason) });
      throw error;
    } finally {
      if (shown.current) setAppleBusy(false);
    }
  };

  const onTapFacebookButton = async () => {
    setFacebookBusy(true);
    void session.analyticsTrigger('signup_submit', { buttonType: 'facebook' });
    try {
      onLogin(await facebookLogin());
    } catch (error) {
      // Runs for cancellation too, so unlike Apple a cancelled Facebook sign-in tells the user so.
      onShowFacebookError(error);
      triggerFailedLoginAnalytics('facebook', error, session);
      // Cancellation is rethrown as well; the wrapper's handler is what keeps it from the crash
      // reporter.
      throw error;
    } finally {
      if (shown.current) setFacebookBusy(false);
    }
  };

  // Continues as guest by calling loginUser without arguments. The cancel event and the closing
  // follow only if that succeeds; a failure leaves the panel open and goes to the wrapper.
  const onDismiss = async () => {
    setGuestBusy(true);
    try {
      await session.loginUser();
      void session.analyticsTrigger('signup_cancel', { type: isPopup ? 'popup' : 'full' });
      if (onCompleted) onCompleted();
      else BeamerRoute.pop(BeamerRoute.currentNavigatorContext);
    } finally {
      if (shown.current) setGuestBusy(false);
    }
  };

  // Turns an async action into a plain press handler. An action used without it would leave its
  // rethrown error as an unhandled rejection.
  const run = (action: () => Promise<void>) => () => void action().catch(passOn);

  // A given colour wins; otherwise the divider is white on the sign-in page and grey elsewhere.
  const dividerColor = dividerTextColor !== undefined ? cssColor(dividerTextColor) : isSignInPage ? '#fff' : cssColor(GREY);
  // With any switch on, the sign-in page gives the field its dark-background style and a fixed
  // palette.
  const fieldOnDark = isSignInPage && !base;
  const fill = inputFillColor ?? LIGHT_GREY;

  // Null off iOS, and the gap below tests the same value, so no empty space is left above the
  // Facebook button.
  const appleControl = isIos ? (
    appleBusy ? (
      <PivraLoadingIndicator height={64} />
    ) : (
      <AppButton
        title={labels.apple}
        colorType={isSignInPage ? 'light' : 'dark'}
        appButtonSize="extra_large"
        icon={<AppleMark size={14} color={isSignInPage ? '#000' : '#fff'} />}
        onPressed={run(onTapAppleButton)}
      />
    )
  ) : null;
  // Facebook's own blue, whatever its contrast with the white label.
  const facebookControl = facebookBusy ? (
    <PivraLoadingIndicator height={64} />
  ) : (
    <span className={styles.control} data-fixed-palette="">
      <AppButton
      title={labels.facebook}
      colorType="other"
      customBackgroundColor={FACEBOOK_BLUE}
      appButtonSize="extra_large"
        icon={<FacebookMark size={16} />}
        onPressed={run(onTapFacebookButton)}
      />
    </span>
  );
  // Built once and placed above or below the e-mail form, depending on the e-mail-first switch.
  const providers = (
    <>
      {appleControl}
      {appleControl && <div className={styles.gap12} />}
      {facebookControl}
    </>
  );
  const divider = emailFirst ? (
    <div className={styles.orRow}>
      <span className={styles.line} />
      <span className={styles.orText} style={{ color: dividerColor }}>
        {texts.i18n('or')}
      </span>
      <span className={styles.line} />
    </div>
  ) : (
    <p className={styles.dividerLabel} style={{ color: dividerColor }}>
      {texts.i18n('Or sign in with your email')}
    </p>
  );
  // Gives the loader the measured size of the button, so the row does not jump when one replaces
  // the other. Until the first submit it is undefined.
  const submitStyle: CSSProperties | undefined = submitSize ? { width: submitSize.width, height: submitSize.height } : undefined;
  // The form, the field's Enter key and the button all lead to the same submit action, and its
  // running mark reduces overlapping calls to one sign-in.
  const emailForm = (
    <Form controller={form} onSubmit={run(onSubmitEmail)} className={styles.emailRow}>
      <div
        className={`${styles.field} ${fieldOnDark ? styles.fieldOnDark : ''}`}
        style={{ '--login-field-fill': cssColor(fill) } as CSSProperties}
        data-fixed-palette={fieldOnDark ? '' : undefined}
      >
        <InputField
          controller={email}
          hint={texts.i18n('Your email address')}
          keyboardType="emailAddress"
          autofillHints={['email']}
          textInputAction="next"
          validator={emailValidator}
          onFieldSubmitted={run(onSubmitEmail)}
        />
      </div>
      <div className={styles.submit}>
        {emailBusy ? (
          <span className={styles.submitBusy} style={submitStyle}>
            <PivraLoadingIndicator height={submitSize?.height ?? 40} width={submitSize?.width ?? 40} iconHeight={24} iconWidth={24} />
          </span>
        ) : (
          <span ref={submit} className={styles.submitBox}>
            <AppButton title={texts.i18n(emailFirst ? 'Continue' : 'Sign in')} colorType="primary" appButtonSize={isSignInPage ? 'extra_large' : 'large'} onPressed={run(onSubmitEmail)} />
          </span>
        )}
      </div>
    </Form>
  );

  // A given colour comes first, then white for a panel with a header off the sign-in page; in the
  // remaining cases the page behind shows through.
  const panelBackground = panelColor !== undefined ? cssColor(panelColor) : showHeader && !isSignInPage ? '#fff' : 'transparent';
  const shadow = panelColor === undefined && !isSignInPage;
  const guestButton = guestBusy ? (
    <PivraLoadingIndicator height={36} width={36} iconHeight={36} iconWidth={36} />
  ) : (
    <AppButton
      title={texts.i18n('Continue as guest')}
      colorType="other"
      customBackgroundColor={AppColors.buttonTranslucent}
      titleStyle={copyWith(textTheme.labelMedium, { color: 0xffffffff })}
      appButtonSize="large"
      onPressed={run(onDismiss)}
    />
  );

  // The guest button appears only on the sign-in page and only while the guest-on-top switch is
  // off; with it on, this panel draws none. The ratings line comes after the body, outside its
  // background.
  return (
    <div className={styles.panel} data-testid="login-panel" data-popup={String(isPopup)} data-sign-in-page={String(isSignInPage)}>
      {isSignInPage && !guestOnTop && (
        <div className={styles.guestRow} style={{ marginBottom: emailFirst ? 16 : 0 }} data-fixed-palette="">
          {guestButton}
        </div>
      )}
      <div className={`${styles.body} ${shadow ? styles.shadow : ''}`} style={{ background: panelBackground }}>
        {isPopup && <div className={styles.gap4} />}
        {!isSignInPage && showHeader && (
          <>
            <div className={styles.titleRow}>
              <h2 className={styles.title}>{texts.i18n('Sign in to get reward')}</h2>
              <ButtonClose iconSize={20} color={GREY} onTap={() => route.pop()} />
            </div>
            <div className={styles.gap20} />
          </>
        )}
        {emailFirst ? (
          <>
            {emailForm}
            <div className={styles.gap16} />
            {divider}
            <div className={styles.gap16} />
            {providers}
          </>
        ) : (
          <>
            {providers}
            <div className={isPopup ? styles.gap32 : styles.gap16} />
            {divider}
            <div className={styles.gap16} />
            {emailForm}
          </>
        )}
      </div>
      {showRating && (
        <>
          <HighlightText
            text={texts.i18n('[widget0]4.4 [hl0](12K+ reviews)[/hl0]')}
            baseStyle={copyWith(textTheme.labelSmall, { color: 0xffffffff })}
            highlightStyles={[copyWith(textTheme.labelSmall, { color: AppColors.textRatingsNearlyLight })]}
            inlineWidgets={[
              <span key="stars" className={styles.stars}>
                <Rating rating={5} itemSize={12} color={0xffffffff} />
              </span>,
            ]}
            textAlign="center"
            testId="login-rating"
          />
          <div className={styles.gap16} />
        </>
      )}
      <div className={styles.keyboardSpace} />
    </div>
  );
}

import parse, { Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useEffect, useMemo, useRef, useState } from 'react';
import { parseAction } from '../../../../core/actions/button_actions';
import { textForm } from '../../../../core/helpers/error_kinds';
import { htmlPolicy, isHtmlSanitizerLoaded, loadHtmlSanitizer, sanitizedDescriptionMarkup } from '../../../../core/helpers/html_sanitizer';
import { appLog } from '../../../../core/services/app_logger';
import { AppButton } from '../../../commons/app_button';
import { Localization as texts } from '../../../i18n/modals.i18n';
import { copyWith, cssTextStyle, kPivraCashTextColor, PivraTextTheme, textTheme } from '../../../theme/tokens';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { DEFAULT_PLACEHOLDER, ImageLoader } from '../../../widgets/images/image_loader';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import { HtmlPicture } from './external_url_modal';
import styles from './simple_modal.module.css';

/** Whether the sanitizer is in; it loads once, on the first dialog that shows HTML. */
function useSanitizer(): boolean {
  const [ready, setReady] = useState(isHtmlSanitizerLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadHtmlSanitizer().then(
      () => live && setReady(true),
      (error: unknown) => appLog().e('Unable to load the HTML sanitizer', error),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

const htmlOptions: HTMLReactParserOptions = {
  replace(node: DOMNode) {
    if (!(node instanceof Element) || node.name !== 'img') return undefined;
    return <HtmlPicture src={node.attribs.src} alt={node.attribs.alt} />;
  },
};

/**
 * HTML from outside, sanitized, in the body text style: paragraphs centred, spans in the weight
 * the dialog asks for. Nothing shows until the sanitizer is in.
 */
export function DialogHtml({ markup, spanWeight, testId }: { markup: string; spanWeight: 300 | 500; testId?: string }) {
  const ready = useSanitizer();
  const rendered = useMemo(() => (ready ? parse(sanitizedDescriptionMarkup(markup), { ...htmlOptions, trustedTypePolicy: htmlPolicy() as never }) : null), [ready, markup]);
  return (
    <div className={`${styles.html} ${spanWeight === 300 ? styles.lightSpans : styles.mediumSpans}`} style={cssTextStyle(PivraTextTheme.bodyText2)} data-testid={testId}>
      {rendered}
    </div>
  );
}

export interface SimpleModalProps {
  title?: string | null;
  message?: string | null;
  okText?: string | null;
  okCallback?: (() => unknown) | null;
  okValue?: unknown;
  cancelText?: string | null;
  /** The second button exists only with this. */
  cancelCallback?: (() => unknown) | null;
  cancelValue?: unknown;
  /** HTML. */
  content?: string | null;
  imageUrl?: string | null;
  /** A text in the highlight markup. */
  highlightText?: string | null;
}

const HIGHLIGHT_BASE = PivraTextTheme.bodyText2;
const HIGHLIGHTS = [copyWith(PivraTextTheme.bodyText2, { weight: 700 }), copyWith(PivraTextTheme.bodyText2, { weight: 700, color: kPivraCashTextColor })];

/** A title, an optional picture and texts, and one or two buttons; each button closes with its value. */
export function SimpleModal({ title, message, okText, okCallback, okValue, cancelText, cancelCallback, cancelValue, content, imageUrl, highlightText }: SimpleModalProps) {
  const route = useModalRoute();
  // One tap at a time: a second tap while an action runs is the same tap.
  const busy = useRef(false);
  const press = (callback: (() => unknown) | null | undefined, value: unknown) => {
    if (busy.current) return;
    busy.current = true;
    void (async () => {
      try {
        await callback?.();
        route.pop(value ?? null);
      } catch (error) {
        // The dialog stays: the action failed before it could close.
        appLog().e('The dialog button failed', error);
      } finally {
        busy.current = false;
      }
    })();
  };

  return (
    <div className={styles.card} data-testid="simple-modal">
      <h2 className={styles.title} style={cssTextStyle(textTheme.titleMedium)}>
        {title ?? texts.i18n('Did you know that...')}
      </h2>
      {imageUrl != null && (
        <span className={styles.picture}>
          <ImageLoader imageUrl={imageUrl} placeholder={DEFAULT_PLACEHOLDER} fit="fitWidth" />
        </span>
      )}
      {highlightText != null && <HighlightText text={highlightText} baseStyle={HIGHLIGHT_BASE} highlightStyles={HIGHLIGHTS} textAlign="center" testId="simple-modal-highlight" />}
      {message != null && (
        <p className={styles.message} style={cssTextStyle(PivraTextTheme.bodyText2)}>
          {message}
        </p>
      )}
      {content != null && <DialogHtml markup={content} spanWeight={500} testId="simple-modal-content" />}
      <div className={styles.buttons}>
        <AppButton title={okText ?? texts.i18n('OK')} colorType="primary" appButtonSize="extra_large" onPressed={() => press(okCallback, okValue)} testId="simple-modal-ok" />
        {cancelCallback != null && (
          <AppButton title={cancelText ?? texts.i18n('Cancel')} colorType="light" appButtonSize="extra_large" onPressed={() => press(cancelCallback, cancelValue)} testId="simple-modal-cancel" />
        )}
      </div>
    </div>
  );
}

type ArgumentMap = Readonly<Record<string, unknown>>;

const textOrNone = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/** A key's value in its text form when the key is there at all (a null shows as "null"). */
const textFormIfPresent = (map: ArgumentMap, key: string): string | null => (Object.hasOwn(map, key) ? textForm(map[key]) : null);

/** The dialog as a map of text keys describes it; it has no message and both results are none. */
function fromMap(map: ArgumentMap): SimpleModalProps {
  const actions = map.okCallback;
  const cancel = map.cancelCallback;
  return {
    title: textOrNone(map.title),
    content: textFormIfPresent(map, 'content'),
    highlightText: textFormIfPresent(map, 'highlightText'),
    imageUrl: textFormIfPresent(map, 'imageUrl'),
    okText: textOrNone(map.okText),
    okCallback: Object.hasOwn(map, 'okCallback') ? () => parseAction(Array.isArray(actions) ? actions : []) : null,
    cancelText: textOrNone(map.cancelText),
    cancelCallback: typeof cancel === 'function' ? (cancel as () => unknown) : null,
  };
}

SimpleModal.fromMap = fromMap;

/**
 * The dialog as the modal router builds it: from the pushed map, or from the maintenance title
 * and message (the only caller that hands a message).
 */
export function SimpleModalFromRoute(props: ArgumentMap) {
  const message = textOrNone(props.message);
  return <SimpleModal {...SimpleModal.fromMap(props)} message={message} />;
}

export default SimpleModalFromRoute;

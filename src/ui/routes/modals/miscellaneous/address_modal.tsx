/*
 * Collects a shipping or billing address in a four-page wizard and closes with the finished
 * address, or with the cancel result when the user closes it. The starting address is chosen once;
 * after that the wizard's changes go into a ref, which the submit step reads, while the page
 * number lives in state and drives the title. On submit the recipient's name is split, the address
 * is saved to the account if asked, an event is sent and the route is popped, in that order. A
 * failed save stops before the event and leaves the form mounted for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { AddressData, AddressDataBuilder } from '../../../../core/data_structures/user_data/address_data';
import { showCustomSnackbar } from '../../../../core/actions/notification';
import { splitFirst } from '../../../../core/actions/ui';
import { recordCrash } from '../../../../core/platform/crash_reporter';
import { appLog } from '../../../../core/services/app_logger';
import { Session } from '../../../../core/singletons/session';
import { fill, i18n } from '../../../i18n/i18n';
import { USER_CANCELLED } from '../../../widgets/dialogs/centered_dialog';
import { BottomModalTitle } from '../../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { AddressWizard, PAGE_COUNT, type AddressFieldName } from '../../../widgets/forms/address_wizard';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import styles from './address_modal.module.css';

export interface AddressModalProps {
  /**
   * Typed as unknown because callers may pass anything; a value that is not an `AddressData`
   * instance is ignored instead of rejected.
   */
  preloadedAddress?: unknown;
  isBilling?: boolean;
  shouldUpdate?: boolean;
  paymentItems?: readonly unknown[] | null;
}

/** What the dialog reads of the signed-in user; the session's user may be any model. */
interface AddressUser {
  readonly isGuest?: boolean;
  readonly isZeroStepAccount?: boolean;
  readonly isZeroStep?: boolean;
  readonly validEmail?: boolean;
  readonly data?: { readonly basicInfo?: { readonly email?: string | null } | null } | null;
  readonly shippingAddress?: AddressData;
  readonly billingAddress?: AddressData;
  /**
   * The arguments are positional, and this dialog passes null for the kind it is not editing.
   */
  updateAddress?(billing: AddressData | null, shipping: AddressData | null): Promise<void>;
}

const currentUser = (): AddressUser | null => Session.instance.user as AddressUser | null;

/**
 * One set flag is enough, and a missing user counts too. Flags are compared with `true`, so an
 * absent flag means the account is registered.
 */
function unregistered(user: AddressUser | null): boolean {
  return user === null || user.isGuest === true || user.isZeroStepAccount === true || user.isZeroStep === true;
}

/** The address the dialog opens with: the one given, else the account's, with the account's e-mail. */
export function startingAddress(preloaded: unknown, isBilling: boolean, user: AddressUser | null = currentUser()): AddressData {
  // Anything but an address starts empty.
  const given = preloaded instanceof AddressData ? preloaded : undefined;
  // A given address wins over the stored one, and a user without a stored address starts from an
  // empty one.
  const address = given ?? (isBilling ? user?.billingAddress : user?.shippingAddress) ?? new AddressDataBuilder().build();
  // An e-mail already in the address is never replaced by the account's.
  if (address.emailData !== undefined && address.emailData !== '') return address;
  const email = user?.data?.basicInfo?.email;
  // The account's e-mail is filled in just for a registered user whose e-mail is marked valid;
  // otherwise it stays empty and the wizard asks for it.
  if (!unregistered(user) && user?.validEmail === true && typeof email === 'string') return address.rebuild((b) => void (b.emailData = email));
  return address;
}

/** The name as typed, cut into given name and the rest. */
export function withSplitName(address: AddressData): AddressData {
  // "Ann  Marie Lee " gives "Ann" and "Marie Lee"; "Cher" gives a first name and no last name.
  // Both fields are overwritten, so a last name left from an earlier recipient is cleared.
  const [first, last] = splitFirst(address.recipientData);
  return address.rebuild((b) => {
    b.firstName = first ?? undefined;
    b.lastName = last ?? undefined;
  });
}

/**
 * Callers do not wait for the event, and a rejection is logged here, so failing analytics cannot
 * hold up or break the dialog.
 */
function analytics(kind: 'checkout_fill_address' | 'address_wizard_submit', data: Record<string, unknown>): void {
  Session.instance.analyticsTrigger(kind, data).catch((error: unknown) => appLog().e(`Failed to send ${kind}`, error));
}

/** The on-screen keyboard's height, where the browser tells it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    // The part of the window the visual viewport does not cover at the bottom: 800 high with a
    // viewport of 500 at offset 0 gives 300. The clamp keeps a viewport larger than the window
    // from giving a negative height.
    const measure = () => setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return height;
}

/** The four-step shipping (or billing) address dialog; saves to the account when asked. */
export function AddressModal({ preloadedAddress, isBilling = false, shouldUpdate = true, paymentItems = null }: AddressModalProps) {
  const route = useModalRoute();
  // The initializer runs on the first render only, so a later change of the props or the session
  // user does not replace what is being edited.
  const [initial] = useState(() => startingAddress(preloadedAddress, isBilling));
  // Edits go into a ref, so typing does not re-render the dialog; `submit` reads the latest value
  // from here.
  const address = useRef(initial);
  const [step, setStep] = useState(1);
  const [loading, setLoading] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardHeight();
  const user = currentUser();
  // Worked out anew at each render. Guests and zero-step users keep the field even when an e-mail
  // is known.
  const showEmail = !address.current.emailData || unregistered(user);

  const onField = (field: AddressFieldName, _value: string) => {
    // What was typed stays out of analytics: only which field, on which step.
    analytics('checkout_fill_address', { paymentItems, field, step });
  };

  const submit = async () => {
    const finished = withSplitName(address.current);
    address.current = finished;
    // Focus is dropped only if it sits inside this dialog; an element elsewhere on the page keeps
    // it.
    if (box.current?.contains(document.activeElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (shouldUpdate) {
      setLoading(true);
      try {
        // The user is read again at submit time, not taken from the last render. Pulling the
        // method off its object loses `this`, which is why it is invoked through `call`.
        const save = currentUser()?.updateAddress;
        // Thrown inside the `try`, so a missing account takes the same path as a rejected save:
        // report, snackbar, dialog still open.
        if (!save) throw new Error('No account to save the address to');
        await save.call(currentUser(), isBilling ? finished : null, isBilling ? null : finished);
      } catch (error) {
        setLoading(false);
        const text = error instanceof Error ? error.message : String(error);
        recordCrash({ error, reason: `Failed to add new address: ${text}`, fatal: false });
        showCustomSnackbar(i18n('Failed to add new address'), 'error', { subText: i18n('Please try again') });
        return;
      }
    }
    // Reached after a successful save, or straight away when `shouldUpdate` is false.
    analytics('address_wizard_submit', { paymentItems });
    setLoading(false);
    route.pop(finished);
  };

  return (
    <div ref={box} className={styles.modal} data-modal-content="address">
      {loading && (
        <div className={styles.loading}>
          <PivraLoadingIndicator height={64} />
        </div>
      )}
      {/* The form stays mounted under the loading view, so a failed save keeps every entry. */}
      <div hidden={loading}>
        <BottomModalTitle title={fill(i18n('Update shipping address (%s/4)'), [step])} onClose={() => route.pop(USER_CANCELLED)} />
        <AddressWizard
          initialAddress={initial}
          showEmail={showEmail}
          onPageChanged={(index) => setStep(Math.min(PAGE_COUNT, index + 1))}
          onChanged={(next) => (address.current = next)}
          onFieldFilled={onField}
          onComplete={() => void submit()}
        />
        {keyboard > 0 && <div style={{ height: keyboard }} />}
      </div>
    </div>
  );
}

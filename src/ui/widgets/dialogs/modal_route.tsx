import { createContext, useContext, useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode, type SyntheticEvent } from 'react';
import { BeamerRoute } from '../../navigation/beamer_route';
import type { AppNavigator } from '../../navigation/navigator';

/** Name and arguments of a pushed route. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** What content inside a template reaches of its route: a pop with a result. */
export interface ModalRoute {
  pop(result?: unknown): void;
}

const ModalRouteContext = createContext<ModalRoute | null>(null);

/** The route around this content; a pop outside any template does nothing. */
export function useModalRoute(): ModalRoute {
  return useContext(ModalRouteContext) ?? { pop: () => {} };
}

/** A template route: pushed on the navigator, its push gives the result it is popped with. */
export abstract class DialogTemplate {
  protected constructor(
    protected readonly content: ReactNode,
    protected readonly dismissible: boolean,
    protected readonly closeCallback: (() => void) | undefined,
    readonly settings: RouteSettings | undefined,
  ) {}

  protected abstract page(pop: (result?: unknown) => void): ReactNode;

  push<T = unknown>(navigator: AppNavigator = BeamerRoute.navigator): Promise<T | null> {
    return navigator.push<T>((close) => <ModalRouteContext.Provider value={{ pop: (result) => close(result as T) }}>{this.page((result) => close(result as T))}</ModalRouteContext.Provider>, {
      // Runs before the push resolves, once, however the route goes.
      onClose: this.closeCallback,
      barrierDismissible: this.dismissible,
      label: this.settings?.name,
      ownFrame: true,
    });
  }
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface ModalFrameProps {
  className: string;
  dismissible: boolean;
  pop: (result?: unknown) => void;
  label?: string;
  /** A tap on the page outside the content while the route is not dismissible. */
  onStrayTap?: () => void;
  /** Whether Escape closes the route; as the barrier unless a page covers the barrier. */
  escapable?: boolean;
  children: ReactNode;
}

/** How many of the opener's parents may stand in for it: near enough to hold only its replacement. */
const OPENER_PLACE_DEPTH = 2;
/** How long a re-drawn opener is waited for, in frames (about half a second). */
const REFOCUS_FRAMES = 30;

function openerPlaces(opener: HTMLElement): HTMLElement[] {
  const places: HTMLElement[] = [];
  for (let at = opener.parentElement; at && places.length < OPENER_PLACE_DEPTH && at !== document.body; at = at.parentElement) places.push(at);
  return places;
}

/** A control pressed or focused a moment ago still counts as the opener of a dialog that opens now. */
const RECENT_CONTROL_MS = 10_000;
let lastControl: { element: HTMLElement; places: HTMLElement[]; at: number } | null = null;
let tracking = false;

/**
 * Keeps the control last pressed or focused, with its place: a control that gives way to a
 * spinner while its action runs has left the page before the dialog it opens is there.
 */
export function trackOpeners(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  const note = (event: Event) => {
    const element = event.target instanceof Element ? event.target.closest<HTMLElement>(FOCUSABLE) : null;
    if (element) lastControl = { element, places: openerPlaces(element), at: Date.now() };
  };
  document.addEventListener('pointerdown', note, true);
  document.addEventListener('focusin', note, true);
}

// From the moment the dialog layer is loaded, before any dialog opens.
trackOpeners();

function recentControl(): { element: HTMLElement; places: HTMLElement[] } | null {
  return lastControl && Date.now() - lastControl.at <= RECENT_CONTROL_MS ? lastControl : null;
}

function isTopDialog(dialog: HTMLDialogElement): boolean {
  return dialog.open && [...document.querySelectorAll('dialog[open]')].pop() === dialog;
}

function isFocusable(element: HTMLElement): boolean {
  return element.isConnected && !element.closest('[inert]');
}

/**
 * Gives the focus back to the control that opened the dialog. When that control was drawn anew
 * meanwhile, the focus goes to the control in its place, once it is there; unless the focus went
 * somewhere else first (another dialog, a page that moved on).
 */
export function giveFocusBack(opener: HTMLElement, places: readonly HTMLElement[], closing: HTMLElement | null = null): void {
  if (isFocusable(opener)) {
    opener.focus();
    return;
  }
  const place = places.find((p) => p.isConnected);
  if (!place) return;
  let frames = 0;
  const look = () => {
    const active = document.activeElement;
    // Still on the dialog that is going, or on nothing: the focus is free to go back.
    const free = !active || active === document.body || active === document.documentElement || (closing !== null && closing.contains(active));
    if (!free) return;
    const stand = opener.isConnected ? opener : [...place.querySelectorAll<HTMLElement>(FOCUSABLE)].find(isFocusable);
    if (stand && isFocusable(stand)) {
      stand.focus();
      return;
    }
    if (++frames < REFOCUS_FRAMES && place.isConnected) requestAnimationFrame(look);
  };
  look();
}

/** Escape closes a route exactly when a tap on its barrier would: a dialog that must be answered stays. */
export function escapeCloses(dismissible: boolean, escapable?: boolean): boolean {
  return escapable ?? dismissible;
}

/**
 * A native modal dialog over the whole window: the page beneath is inert, Tab stays inside, Escape
 * closes it when its barrier would. Its own box is the barrier; the focus goes back to the opener
 * when it goes.
 */
export function ModalFrame({ className, dismissible, pop, label, onStrayTap, escapable, children }: ModalFrameProps) {
  const closesOnEscape = escapeCloses(dismissible, escapable);
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const focused = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const recent = focused ? null : recentControl();
    const opener = focused ?? recent?.element ?? null;
    if (!dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
    const firstControl = () => dialog.querySelector<HTMLElement>('[autofocus]') ?? dialog.querySelector<HTMLElement>(FOCUSABLE);
    const first = firstControl();
    (first ?? dialog).focus();
    // Content that comes a moment later (loaded, or drawn after its entrance) takes the focus when
    // it comes, unless the person has moved it meanwhile. A control holding the focus that is drawn
    // anew (a list loaded in its place) leaves it on nothing: it comes back to the dialog's first
    // control. A focus let go of on purpose (blur) stays where it went.
    let waiting = !first;
    let holder: Element | null = first;
    const onFocusIn = (event: FocusEvent) => void (holder = event.target instanceof Element ? event.target : null);
    dialog.addEventListener('focusin', onFocusIn);
    const watch = typeof MutationObserver === 'function'
      ? new MutationObserver(() => {
          const active = document.activeElement;
          const lost = !active || active === document.body || active === document.documentElement;
          if (waiting && active !== dialog && !lost) waiting = false;
          const dropped = lost && holder !== null && !holder.isConnected && isTopDialog(dialog);
          if (!(waiting && active === dialog) && !dropped) return;
          const control = firstControl();
          if (control) {
            waiting = false;
            control.focus();
          } else if (dropped) dialog.focus();
        })
      : null;
    watch?.observe(dialog, { childList: true, subtree: true, attributes: true });
    // Where the opener sat: a control that is busy while its dialog is open is drawn anew after.
    const places = recent?.places ?? (opener ? openerPlaces(opener) : []);
    return () => {
      watch?.disconnect();
      dialog.removeEventListener('focusin', onFocusIn);
      // The page stays inert while the dialog is open: close it before the focus goes back.
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      if (opener) giveFocusBack(opener, places, dialog);
    };
  }, []);
  const onCancel = (event: SyntheticEvent) => {
    event.preventDefault();
    if (closesOnEscape) pop(null);
  };
  // A modal dialog lets Tab leave for the browser's own controls; here it wraps around inside.
  const onKeyDown = (event: KeyboardEvent) => {
    const dialog = ref.current;
    if (event.key === 'Escape') {
      // Handled here, not by the browser: a second Escape with no tap between would close the
      // dialog whatever its cancel handler says.
      event.preventDefault();
      if (closesOnEscape) pop(null);
      return;
    }
    if (event.key !== 'Tab' || !dialog) return;
    const items = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  const onClick = (event: MouseEvent) => {
    if (event.target !== event.currentTarget) return;
    if (dismissible) pop(null);
    else onStrayTap?.();
  };
  return (
    // The dialog box is the barrier: a click on it and not on the content is a barrier tap.
    <dialog ref={ref} className={className} aria-label={label} tabIndex={-1} onCancel={onCancel} onClick={onClick} onKeyDown={onKeyDown}>
      {children}
    </dialog>
  );
}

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
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
    const first = dialog.querySelector<HTMLElement>('[autofocus]') ?? dialog.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? dialog).focus();
    return () => {
      // The page stays inert while the dialog is open: close it before the focus goes back.
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      if (opener?.isConnected) opener.focus();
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

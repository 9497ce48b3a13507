import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { setUpdateRequiredPresenter } from '../../../core/actions/request_handlers_ports';
import { i18n } from '../../i18n/i18n';
import styles from './update_required_overlay.module.css';

// Once this version is too old it stays too old: the notice, once shown, stays for the run.
let shown = false;
const listeners = new Set<() => void>();

function show(): void {
  if (shown) return;
  shown = true;
  for (const listener of listeners) listener();
}

// The notice is this module's own state, so it may be asked for before any overlay is mounted
// (React takes the page over only as the load ends): the overlay shows it once it mounts.
setUpdateRequiredPresenter(show);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests start from a run without the notice. */
export function resetUpdateRequiredForTest(): void {
  shown = false;
  for (const listener of listeners) listener();
}

/** A blocking notice that this version of the app is too old, with the way to the new one. */
export function UpdateRequiredModal({ onUpdate = () => window.location.reload() }: { onUpdate?: () => void }) {
  return (
    <>
      <h2 id="update-required-title" className={styles.title}>
        {i18n('Update Available!')}
      </h2>
      <p className={styles.body}>{i18n('Update now to get access to all-new features and improvements')}</p>
      <button type="button" className={styles.button} onClick={onUpdate}>
        {i18n('Update')}
      </button>
    </>
  );
}

/**
 * The overlay above every route (and above the modal router's dialogs) that holds the update
 * notice. It has no close control, and Esc does not take it away.
 */
export function UpdateRequiredOverlay() {
  const visible = useSyncExternalStore(subscribe, () => shown, () => false);
  const ref = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    // Another presenter may have stood in meanwhile (tests): the overlay takes the notice back.
    setUpdateRequiredPresenter(show);
  }, []);

  useEffect(() => {
    const dialog = ref.current;
    if (visible && dialog && !dialog.open) dialog.showModal?.();
  }, [visible]);

  if (!visible) return null;
  return createPortal(
    <dialog ref={ref} className={styles.dialog} aria-labelledby="update-required-title" data-testid="update-required" onCancel={(event) => event.preventDefault()}>
      <UpdateRequiredModal />
    </dialog>,
    document.body,
  );
}

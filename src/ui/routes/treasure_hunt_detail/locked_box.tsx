import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../widgets/icons/asset_url';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import styles from './treasure_boxes.module.css';

export const LOCKED_BOX_IMAGE = 'assets/images/icons/treasure-locked.png';

/** Opens a box by its number as text; settles when the opening has ended. */
export type OpenBoxAction = (boxKey: string) => Promise<unknown>;

export interface LockedBoxProps {
  onOpen?: OpenBoxAction;
  boxNumber: number;
  disabled: boolean;
}

/** A closed box: a tap hands its number to the page and shows a spinner until the opening ends. */
export function LockedBox({ onOpen, boxNumber, disabled }: LockedBoxProps) {
  const [opening, setOpening] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const inactive = disabled || !onOpen;

  const tap = () => {
    if (inactive || busy.current) return;
    busy.current = true;
    setOpening(true);
    // The page tells of a failure; the tile only drops its spinner.
    let result: unknown;
    try {
      result = onOpen(String(boxNumber));
    } catch {
      result = undefined;
    }
    void Promise.resolve(result)
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        if (shown.current) setOpening(false);
      });
  };

  const content = (
    <>
      <img className={styles.lockedImage} src={assetUrl(LOCKED_BOX_IMAGE)} alt="" width={36} height={36} />
      <span className={styles.gap} />
      <span className={`${styles.number} ${styles.lockedNumber}`}>{boxNumber}</span>
    </>
  );
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={tap}
      aria-disabled={inactive || opening || undefined}
      aria-busy={opening || undefined}
      data-testid={`locked-box-${boxNumber}`}
    >
      {opening ? (
        <span className={styles.busy}>
          <span inert className={styles.tile}>
            {content}
          </span>
          <span className={styles.spinner} data-testid="box-spinner">
            <PivraLoadingIndicator height={24} width={24} iconHeight={24} iconWidth={24} />
          </span>
        </span>
      ) : (
        content
      )}
    </button>
  );
}

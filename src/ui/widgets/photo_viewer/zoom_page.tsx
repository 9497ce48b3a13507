/*
 * Shows one photo in a page box and turns pinches, wheel turns, drags and double clicks into a
 * scale and an offset, drawn as a CSS transform. Each gesture builds a proposed view and passes it
 * to `apply`, which limits the scale, stores the view and reports a change of scale state to the
 * parent. Pointer positions and the pinch baseline live in refs, since they change between renders
 * and draw nothing themselves. The upper zoom limit depends on the picture's natural size, so it
 * is settled only once the picture has loaded.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ImageLoader, DEFAULT_PLACEHOLDER } from '../images/image_loader';
import { alignedTop, coveredScale, scaleStateOf, type ScaleState } from './photo_viewer_geometry';
import styles from './photo_viewer.module.css';

export interface ZoomPageProps {
  image: string;
  blurHash?: string;
  /** The child size: the page's width and the photo area's height. */
  width: number;
  height: number;
  /** The page's own height, in which the photo sits at alignment (0, alignY). */
  pageHeight: number;
  alignY: number;
  onScaleState: (state: ScaleState) => void;
}

/**
 * The transform translates before it scales, so `x` and `y` are screen pixels at any zoom: a 10 px
 * drag moves the photo 10 px at scale 1 and at scale 4.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const INITIAL: View = { scale: 1, x: 0, y: 0 };

/**
 * One photo that zooms from the whole photo (scale 1) up to four times the scale that fills the
 * view, by pinching or with the wheel, and pans while zoomed.
 */
export function ZoomPage({ image, blurHash, width, height, pageHeight, alignY, onScaleState }: ZoomPageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>(INITIAL);
  // Stays 1 until the real picture loads, which caps the zoom at 4 meanwhile; a loaded value of
  // 1.5 raises the cap to 6.
  const [covered, setCovered] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const reported = useRef<ScaleState>('initial');
  const report = useRef(onScaleState);
  report.current = onScaleState;
  const maxScale = 4 * covered;

  // Every gesture goes through here, so the stored scale stays between 1 and `maxScale`. With
  // `covered` at 1.5, a request for 7 is stored as 6 and one for 0.8 as 1. Landing on exactly 1
  // also drops the offset, so the whole photo returns to its place however far it was panned.
  const apply = (next: View) => {
    const scale = Math.min(maxScale, Math.max(1, next.scale));
    const settled = scale === 1 ? INITIAL : { scale, x: next.x, y: next.y };
    setView(settled);
    const state = scaleStateOf(settled.scale, covered);
    // The parent hears of changes only; without this check each pointer move of a pinch would call
    // it again.
    if (state !== reported.current) {
      reported.current = state;
      report.current(state);
    }
  };
  const applyRef = useRef(apply);
  applyRef.current = apply;
  const viewRef = useRef(view);
  viewRef.current = view;

  // The wheel zooms the photo rather than the page: the listener must be able to cancel it.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const current = viewRef.current;
      // The exponential makes equal turns equal ratios: a `deltaY` of -100 multiplies the scale by
      // about 1.22, and +100 undoes it. The effect runs once, so it must read the view and `apply`
      // through refs or it would keep using those of the first render.
      applyRef.current({ ...current, scale: current.scale * Math.exp(-event.deltaY * 0.002) });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const distance = () => {
    // Needs at least two pointers in the map; with fewer, `b` is undefined and the next line
    // throws. Callers check the size first.
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The second finger fixes the baseline. Later moves scale from it rather than from the
    // previous move: fingers going from 100 px to 150 px apart at scale 2 give 3.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no entry in the map and is ignored.
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current && pointers.current.size === 2) {
      // The floor of 1 px avoids dividing by zero when both fingers landed on the same point.
      apply({ ...view, scale: pinch.current.scale * (distance() / Math.max(1, pinch.current.distance)) });
    } else if (pointers.current.size === 1 && view.scale > 1) {
      apply({ ...view, x: view.x + event.clientX - last.x, y: view.y + event.clientY - last.y });
    }
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    // The finger that stays down still has its last position in the map, so a pan carries on from
    // there without a jump.
    if (pointers.current.size < 2) pinch.current = null;
  };

  const top = alignedTop(pageHeight, height, alignY);
  return (
    <div
      ref={box}
      className={styles.page}
      style={{ width, height: pageHeight, touchAction: view.scale > 1 ? 'none' : 'pan-x' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onDoubleClick={() => apply(view.scale > 1 ? INITIAL : { scale: covered > 1 ? covered : 2, x: 0, y: 0 })}
      onLoadCapture={(event) => {
        const picture = event.target as HTMLImageElement;
        // The placeholder's load is skipped, as its size says nothing about the photo, and so is a
        // picture without a natural width.
        if (picture.dataset.part !== 'placeholder' && picture.naturalWidth > 0) setCovered(coveredScale(width, height, picture.naturalWidth, picture.naturalHeight));
      }}
      data-testid="photo-page"
      data-scale={view.scale}
    >
      <div className={styles.photo} style={{ top, height, transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}>
        <ImageLoader imageUrl={image} blurHash={blurHash} placeholder={DEFAULT_PLACEHOLDER} height={height} fit="contain" />
      </div>
    </div>
  );
}

/*
 * Turns pointer events into a zoom and an offset for one full-page photo. A press records the
 * finger and starts a gesture from the zoom on show; each move computes the new zoom from that
 * start, not from the previous move, so rounding and clamping don't build up. The arithmetic lives
 * in the photo_zoom helpers, which get the size of the box. Finger positions and the gesture sit
 * in refs, as they change without needing a render, while the zoom is state because it drives the
 * image's transform.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeCircleOutline, imageOutline } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
import { useTr } from '../../app_localizations';
import { ui } from '../../app/ui';
import { bounded, doubleTapped, NO_ZOOM, pinched, type Zoom } from './photo_zoom';
import './media_views.css';

/**
 * The fixed reference a gesture is measured against; it is replaced, not updated, when a finger
 * joins or leaves.
 */
interface Gesture {
  start: Zoom;
  /** Pointer positions when the gesture (or its latest finger) began. */
  from: Map<number, { x: number; y: number }>;
  /**
   * Finger spacing in pixels at the start, 0 with fewer than two fingers.
   */
  startDistance: number;
}

/**
 * Uses the first two points only, so a third finger has no effect on the spacing while the first
 * two stay down.
 */
const distance = (pts: Array<{ x: number; y: number }>) => (pts.length < 2 ? 0 : Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y));

/**
 * One photo over the whole page, zoomed by pinching or a double tap and moved by dragging, with its
 * caption at the bottom and a close button. `image` is a device file (its address) when `isFile`,
 * else a web address, loaded straight from the network.
 */
export function ProductPhotoView({ image, isFile, caption }: { image: string; isFile: boolean; caption: string }) {
  const tr = useTr();
  const box = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const [failed, setFailed] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);
  // Time of the last single-finger press in milliseconds; 0 means there is none to pair with.
  const lastTap = useRef(0);

  // Measures the box, not the image, because the box isn't transformed and keeps its size at any
  // zoom. The centre is included since tap points are passed on as distances from it.
  const size = () => {
    const r = box.current?.getBoundingClientRect();
    return { w: r?.width ?? 0, h: r?.height ?? 0, cx: (r?.left ?? 0) + (r?.width ?? 0) / 2, cy: (r?.top ?? 0) + (r?.height ?? 0) / 2 };
  };

  const restart = () => {
    // The map is copied because moves overwrite the live one; sharing it would make every drag
    // distance zero.
    gesture.current = { start: zoom, from: new Map(pointers.current), startDistance: distance([...pointers.current.values()]) };
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the finger leaves the box. The optional call covers
    // environments without that method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Only a lone finger counts as a tap, so the second finger of a pinch can't trigger the
    // double-tap zoom.
    if (pointers.current.size === 1) {
      const now = Date.now();
      if (now - lastTap.current < 300) {
        const s = size();
        setZoom(doubleTapped(zoom, e.clientX - s.cx, e.clientY - s.cy, s.w, s.h));
        // Cleared so that a third quick tap starts a new pair instead of zooming again.
        lastTap.current = 0;
        // With no gesture, moving the finger after the second press doesn't drag the photo.
        gesture.current = null;
        return;
      }
      lastTap.current = now;
    }
    restart();
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    // Skips moves without a press, such as a hovering mouse, and those following a double tap.
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const s = size();
    const now = [...pointers.current.values()];
    if (now.length >= 2) {
      setZoom(pinched(g.start, g.startDistance, distance(now), s.w, s.h));
    } else if (g.start.scale > 1) {
      const from = g.from.get(e.pointerId);
      // Offset at the start plus the finger's travel: from x -75, a drag from 200 to 230 gives
      // -45, which is then held within the limits. At scale 1 this branch isn't reached, so an
      // unzoomed photo stays put.
      if (from) setZoom(bounded({ ...g.start, x: g.start.x + e.clientX - from.x, y: g.start.y + e.clientY - from.y }, s.w, s.h));
    }
  };

  const up = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // When one of two fingers lifts, the gesture starts afresh from the remaining one, so the
    // photo doesn't jump as the pinch turns into a drag.
    if (pointers.current.size > 0) restart();
    else gesture.current = null;
  };

  // The translation comes before the scale in the transform, so the offset is in screen pixels
  // whatever the zoom. Native image dragging is off because it would interrupt the pointer moves.
  return (
    <IonPage data-screen="ProductPhotoView" className="media-view-page">
      <IonContent className="media-view" scrollY={false} fullscreen>
        <div
          ref={box}
          className="photo-view-box"
          data-part="photo-zoom"
          data-scale={zoom.scale.toFixed(2)}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
        >
          {failed ? (
            <div className="photo-view-error" data-part="photo-error">
              <IonIcon icon={imageOutline} aria-hidden="true" />
              <span>{tr('image_not_loaded')}</span>
            </div>
          ) : (
            <img
              src={image}
              alt={caption}
              draggable={false}
              data-file={isFile ? 'true' : 'false'}
              onError={() => setFailed(true)}
              style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
            />
          )}
        </div>
        {caption !== '' && (
          <div className="media-caption" data-part="caption">
            {caption}
          </div>
        )}
        <button type="button" className="media-close light" data-part="close" aria-label={tr('close')} onClick={() => void ui.back()}>
          <IonIcon icon={closeCircleOutline} aria-hidden="true" />
        </button>
      </IonContent>
    </IonPage>
  );
}

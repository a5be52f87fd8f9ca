// The full-screen picture viewer: pinch zoom 1×–3× with elastic limits, pan while zoomed,
// double tap 1× ↔ 3× around the tapped point, and closing by dragging the picture away.

import { IonSpinner } from '@ionic/react';
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { UrlUtils } from '../api/UrlUtils';
import { Strings } from '../constants/Strings';
import { getSystemUiStyleWithColor, setSystemUi } from '../styles/SystemUiStyles';
import { SvgPictureAsset } from './SvgPictureAsset';
import { type Point, ZoomMath, type ZoomTransform, doubleTapMs, identity } from './ZoomMath';
import './SlidePageWidget.css';

export interface SlidePageWidgetProps {
  readonly url: string;
  readonly onClose: () => void;
  /** Restores the app's own system-bar style when the viewer closes. */
  readonly darkTheme: boolean;
}

/**
 * Kept in a ref and changed in place, so tracking fingers does not itself cause renders. Points
 * are measured from the centre of the viewer. The start transform and start points are always
 * taken together, and moves are computed from them, not from the previous move.
 */
interface Gesture {
  readonly pointers: Map<number, Point>;
  start: ZoomTransform;
  startPoints: Map<number, Point>;
  /** Vertical drag at 1× (closing), in pixels. */
  dragging: boolean;
  moved: boolean;
  lastTap: { at: number; point: Point } | null;
}

const springBackMs = 300;

export function SlidePageWidget({ url, onClose, darkTheme }: SlidePageWidgetProps) {
  const [transform, setTransform] = useState<ZoomTransform>(identity);
  // Kept apart from the transform and added to its y only when drawing, so springing back just
  // sets it to 0.
  const [dragY, setDragY] = useState(0);
  // Zero turns the transition off so the picture follows the finger directly; releases and double
  // taps set a duration.
  const [animateMs, setAnimateMs] = useState(0);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [visible, setVisible] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const gesture = useRef<Gesture>({
    pointers: new Map(),
    start: identity,
    startPoints: new Map(),
    dragging: false,
    moved: false,
    lastTap: null,
  });
  // Holds the transform of the latest render, which the handlers use as the base when the set of
  // fingers changes or a gesture ends.
  const current = useRef(transform);
  current.current = transform;

  useEffect(() => {
    setSystemUi({ style: getSystemUiStyleWithColor(0xff000000, { isDark: true }) });
    const frame = requestAnimationFrame(() => setVisible(true));
    // Must be read before the close button takes the focus; otherwise the cleanup would return the
    // focus to that button and not to the element that opened the viewer.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeButton.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('keydown', onKey);
      setSystemUi({ isDarkTheme: darkTheme });
      opener?.focus({ preventScroll: true });
    };
  }, [darkTheme, onClose]);

  const viewport = () => {
    const box = root.current?.getBoundingClientRect();
    return { width: box?.width ?? window.innerWidth, height: box?.height ?? window.innerHeight };
  };
  // Moves the origin to the centre: in a 400×800 viewer a touch at (300, 500) becomes (100, 100).
  // Only the size is used, so the viewer must start at the window's top-left corner.
  const relative = (event: ReactPointerEvent): Point => {
    const { width, height } = viewport();
    return { x: event.clientX - width / 2, y: event.clientY - height / 2 };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    const g = gesture.current;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    g.pointers.set(event.pointerId, relative(event));
    g.start = current.current;
    // A copy is needed because later moves overwrite entries of the pointers map. Each further
    // finger takes a new start, so a pinch continues from the picture's present place.
    g.startPoints = new Map(g.pointers);
    g.dragging = false;
    g.moved = false;
    setAnimateMs(0);
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const g = gesture.current;
    // Ignores moves without a press, such as a hovering mouse.
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, relative(event));
    const points = [...g.pointers.values()];
    const starts = [...g.startPoints.values()];
    // A Map keeps insertion order even when a value is replaced, so the first point and the first
    // start belong to the same finger. Fingers beyond the second do not affect the result.
    const [a, b] = points;
    const [a0, b0] = starts;
    if (!a || !a0) return;
    if (Math.hypot(a.x - a0.x, a.y - a0.y) > 8) g.moved = true;
    if (b && b0) {
      // Two fingers starting on the same point would give 0, and the fallback avoids dividing by
      // it.
      const d0 = Math.hypot(b0.x - a0.x, b0.y - a0.y) || 1;
      const d = Math.hypot(b.x - a.x, b.y - a.y);
      const mid0 = { x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 };
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // Fingers going from 100 to 150 pixels apart give a factor of 1.5, so a start scale of 2
      // asks for 3 before the elastic limit is applied.
      const scale = ZoomMath.elasticScale(g.start.scale * (d / d0));
      const zoomed = ZoomMath.zoomAround(g.start, mid0, scale);
      // The zoom is anchored at the starting midpoint; adding the midpoint's travel lets two
      // fingers pan while they pinch.
      setTransform({ scale, x: zoomed.x + mid.x - mid0.x, y: zoomed.y + mid.y - mid0.y });
      return;
    }
    if (g.start.scale > 1) {
      setTransform({ ...g.start, x: g.start.x + a.x - a0.x, y: g.start.y + a.y - a0.y });
    } else if (g.moved) {
      // At 1× only the vertical distance moves the picture, though sideways travel also counts
      // towards the 8-pixel threshold.
      g.dragging = true;
      setDragY(a.y - a0.y);
    }
  };

  // Also handles cancelled pointers, so an interrupted touch leaves the map too.
  const onPointerUp = (event: ReactPointerEvent) => {
    const g = gesture.current;
    const point = g.pointers.get(event.pointerId) ?? relative(event);
    g.pointers.delete(event.pointerId);
    if (g.pointers.size > 0) {
      // one finger of a pinch lifted: continue with the other from here
      g.start = current.current;
      g.startPoints = new Map(g.pointers);
      return;
    }
    const { height } = viewport();
    if (g.dragging) {
      g.dragging = false;
      // On closing, dragY stays as it is, so the picture does not jump back to the middle first.
      if (ZoomMath.closesOnRelease(dragY, height)) {
        onClose();
        return;
      }
      setAnimateMs(springBackMs);
      setDragY(0);
      return;
    }
    if (!g.moved) {
      const now = performance.now();
      const last = g.lastTap;
      // Two taps 250 ms and 10 pixels apart count as a double tap; at 300 ms or 40 pixels the
      // second becomes a new first tap.
      if (
        last &&
        now - last.at < 300 &&
        Math.hypot(point.x - last.point.x, point.y - last.point.y) < 40
      ) {
        // Forgotten so that a third quick tap begins a new pair and does not reverse the zoom at
        // once.
        g.lastTap = null;
        const target = ZoomMath.doubleTapTarget(current.current.scale);
        // Going back to 1× uses identity, which drops any pan as well.
        const zoomed =
          target === 1 ? identity : ZoomMath.zoomAround(current.current, point, target);
        setAnimateMs(doubleTapMs);
        setTransform(ZoomMath.settle(zoomed, viewport()));
        return;
      }
      g.lastTap = { at: now, point };
    }
    // Reached after a pan or a pinch, and also after a single tap.
    setAnimateMs(springBackMs);
    setTransform(ZoomMath.settle(current.current, viewport()));
  };

  const opacity = ZoomMath.backgroundOpacity(dragY, viewport().height);
  const { scale, x, y } = transform;
  return (
    <div
      ref={root}
      className={`slide-page${visible ? ' slide-page--visible' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={Strings.current.a11y.pictureViewer}
    >
      <div className="slide-page__background" style={{ opacity }} />
      {/* for the keyboard and screen readers; a finger drags the picture away */}
      <button
        ref={closeButton}
        type="button"
        className="slide-page__close"
        aria-label={Strings.current.a11y.closePicture}
        onClick={onClose}
      />
      <div
        className="slide-page__stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {status === 'loading' && <IonSpinner className="slide-page__progress" name="circular" />}
        {status === 'failed' && (
          <SvgPictureAsset
            path="assets/drawable/ic_info_24dp.svg"
            color="#f44336"
            width={60}
            height={60}
          />
        )}
        <img
          className="slide-page__image"
          src={UrlUtils.getBigImageUrl(url)}
          alt=""
          draggable={false}
          hidden={status === 'failed'}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          data-scale={scale}
          style={{
            transform: `translate3d(${x}px, ${y + dragY}px, 0) scale(${scale})`,
            transition: animateMs > 0 ? `transform ${animateMs}ms ease-out` : 'none',
            visibility: status === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      </div>
    </div>
  );
}

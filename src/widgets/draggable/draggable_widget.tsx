import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { DEFAULTS, determineDocker, dockOffsets, dragOffsets, easeInOut, type AnchoringPosition, type DockSpace, type Offsets } from './docking';
import './draggable.css';

/** Handed to the box by its owner; it carries nothing. */
export class DragController {}

export interface DraggableWidgetProps {
  children: ReactNode;
  dragController: DragController;
  /** The shadow while the box rests (CSS box-shadow). */
  restShadow?: string;
  /** The shadow while it is dragged. */
  liftShadow?: string;
  spaceX?: number;
  spaceY?: number;
  startDock?: AnchoringPosition;
  bottomReserve?: number;
  topReserve?: number;
  statusBarAllowance?: number;
  cornerRadius?: number;
  liftScale?: number;
}

/** A pointer that moves further than this between down and up is a drag, and its click is dropped. */
const TAP_SLOP = 6;

/**
 * A floating box over its parent (a positioned area covering the screen) that follows the finger
 * while dragged and glides to a corner when let go.
 */
export function DraggableWidget({
  children,
  restShadow = '0 10px 0 transparent',
  liftShadow = '0 10px 10px rgba(0, 0, 0, 0.38)',
  spaceX = DEFAULTS.spaceX,
  spaceY = DEFAULTS.spaceY,
  startDock = DEFAULTS.startDock,
  bottomReserve = DEFAULTS.bottomReserve,
  topReserve = DEFAULTS.topReserve,
  statusBarAllowance = DEFAULTS.statusBarAllowance,
  cornerRadius = DEFAULTS.cornerRadius,
  liftScale = DEFAULTS.liftScale,
}: DraggableWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const [offsets, setOffsets] = useState<Offsets>({ left: 0, top: 0 });
  const [hidden, setHidden] = useState(true);
  const [lifted, setLifted] = useState(false);

  const m = useRef({
    offsets: { left: 0, top: 0 } as Offsets,
    start: { left: 0, top: topReserve } as Offsets,
    floorLine: 0,
    size: { width: 50, height: 18 },
    target: null as AnchoringPosition | null,
    docked: startDock,
    armed: false,
    armTimer: 0 as unknown as ReturnType<typeof setTimeout>,
    value: 1,
    frame: 0,
    down: null as { x: number; y: number } | null,
    dragged: false,
    hidden: true,
  });

  const place = useCallback((o: Offsets) => {
    m.current.offsets = o;
    setOffsets(o);
  }, []);

  const area = () => box.current?.parentElement ?? null;
  const space = (): DockSpace => ({
    width: area()?.clientWidth ?? 0,
    floorLine: m.current.floorLine,
    topReserve,
    statusBarAllowance,
  });
  const measure = () => {
    const el = box.current;
    if (el && el.offsetWidth > 0) m.current.size = { width: el.offsetWidth, height: el.offsetHeight };
  };

  const stopGlide = () => {
    if (m.current.frame) cancelAnimationFrame(m.current.frame);
    m.current.frame = 0;
  };

  const glide = () => {
    stopGlide();
    m.current.value = 0;
    const began = performance.now();
    const tick = (now: number) => {
      const p = Math.min(1, (now - began) / DEFAULTS.glideMs);
      const t = easeInOut(p);
      m.current.value = t;
      const target = m.current.target;
      if (target) {
        place(dockOffsets(target, t, m.current.start, m.current.size, space()));
        m.current.docked = target;
      }
      if (p < 1) {
        m.current.frame = requestAnimationFrame(tick);
      } else {
        m.current.frame = 0;
        m.current.start = { ...m.current.offsets };
      }
    };
    m.current.frame = requestAnimationFrame(tick);
  };

  // Shown 100 ms after the first frame, at the bottom-right place.
  useLayoutEffect(() => {
    const state = m.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      measure();
      timer = setTimeout(() => {
        const parent = area();
        if (!parent) return;
        m.current.hidden = false;
        setHidden(false);
        m.current.floorLine = parent.clientHeight - bottomReserve;
        place({
          left: parent.clientWidth - m.current.size.width,
          top: m.current.floorLine - m.current.size.height + statusBarAllowance,
        });
      }, DEFAULTS.showDelayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stopGlide();
      clearTimeout(state.armTimer);
    };
    // Once per box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A change of the area's or the box's size puts the box at its dock place again.
  useEffect(() => {
    const parent = area();
    if (!parent || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (m.current.hidden) return;
      measure();
      m.current.floorLine = parent.clientHeight - bottomReserve;
      place(dockOffsets(m.current.docked, m.current.value, m.current.start, m.current.size, space()));
    });
    ro.observe(parent);
    if (box.current) ro.observe(box.current);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- measure, place and space read the box's state as it is then
  }, [bottomReserve]);

  const point = (e: ReactPointerEvent) => {
    const r = area()?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    m.current.armed = false;
    m.current.dragged = false;
    m.current.down = { x: e.clientX, y: e.clientY };
    clearTimeout(m.current.armTimer);
    m.current.armTimer = setTimeout(() => (m.current.armed = true), 0);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!m.current.armed || !m.current.down) return;
    const d = m.current.down;
    if (!m.current.dragged && Math.hypot(e.clientX - d.x, e.clientY - d.y) < TAP_SLOP) return;
    if (!m.current.dragged) {
      // Captured only once it is a drag, so that a tap's click still reaches the content.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      m.current.dragged = true;
    }
    if (m.current.frame) {
      stopGlide();
      m.current.value = 0;
    }
    setLifted(true);
    const { x, y } = point(e);
    const next = dragOffsets(x, y, m.current.offsets, m.current.size, space());
    place(next);
    m.current.start = { ...next };
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    m.current.down = null;
    if (!m.current.armed) return;
    m.current.armed = false;
    const { x, y } = point(e);
    m.current.target = determineDocker(x, y, space().width, m.current.floorLine);
    setLifted(false);
    glide();
  };

  return (
    <div
      ref={box}
      className="draggable-box"
      data-part="DraggableWidget"
      data-docked={hidden ? undefined : m.current.docked}
      aria-hidden={hidden || undefined}
      style={{
        left: offsets.left,
        top: offsets.top,
        padding: `${spaceY}px ${spaceX}px`,
        visibility: hidden ? 'hidden' : 'visible',
        pointerEvents: hidden ? 'none' : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        m.current.down = null;
        m.current.armed = false;
        setLifted(false);
      }}
      onClickCapture={(e) => {
        // The end of a drag is not a tap on the content.
        if (m.current.dragged) {
          e.stopPropagation();
          e.preventDefault();
          m.current.dragged = false;
        }
      }}
    >
      <div className="draggable-shape" style={{ borderRadius: cornerRadius, boxShadow: lifted ? liftShadow : restShadow }}>
        <div className="draggable-content" style={{ transform: lifted ? `scale(${liftScale})` : undefined }}>
          {children}
        </div>
      </div>
    </div>
  );
}

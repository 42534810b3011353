import { useLayoutEffect, useReducer, useRef } from "react";
import { flushSync } from "react-dom";

/** A laid-out box, in whole pixels. */
export interface Box {
  readonly width: number;
  readonly height: number;
}

/**
 * The element's laid-out box, followed as it changes; null until known. It redraws the caller only
 * when `sideOf` finds a new side, and comes from the resize observer, after the browser's layout:
 * a read in script would lay the new page out twice in the frame that builds it.
 */
export function useMeasuredBox(
  ref: { current: HTMLElement | null },
  sideOf: (box: Box | null) => number,
): Box | null {
  const box = useRef<Box | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sideOfRef = useRef(sideOf);
  sideOfRef.current = sideOf;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Whole pixels only, so that sub-pixel layout jitter redraws nothing.
    const take = (w: number, h: number, now: boolean) => {
      if (w <= 0) return;
      const next = { width: Math.floor(w), height: Math.floor(h) };
      const last = box.current;
      if (last && last.width === next.width && last.height === next.height) return;
      const before = sideOfRef.current(last);
      box.current = next;
      if (sideOfRef.current(next) === before) return;
      if (now) flushSync(redraw);
      else redraw();
    };
    if (typeof ResizeObserver !== "function") {
      const rect = el.getBoundingClientRect();
      take(rect.width, rect.height, false);
      return;
    }
    let first = true;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (!last) return;
      // The first report comes before the first paint: a side other than the one guessed
      // is drawn at once, so the gauge never shows for a frame at the wrong size.
      take(last.contentRect.width, last.contentRect.height, first);
      first = false;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return box.current;
}

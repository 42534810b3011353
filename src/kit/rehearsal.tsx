import { type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal, flushSync } from "react-dom";
import { afterNextPaint, whenIdle } from "../app/frames";
import styles from "./rehearsal.module.css";

/** Rehearsals drawn in full in this run of the app, by key. */
const rehearsed = new Set<string>();

/** A drawing waits for an idle moment, 3 s at most; 200 ms where the engine cannot tell. */
const IDLE = { timeoutMs: 3000, fallbackMs: 200 };

/** Settles once the document's fonts have loaded, so that a rehearsal draws in them. */
function fontsSettled(): Promise<unknown> {
  return document.fonts?.ready ?? Promise.resolve();
}

/**
 * Draws each of `drawings` once per run (per `key`), unseen, at idle moments, and returns
 * what the caller renders: a browser's first drawing of a page costs about twice a later
 * one, so the page the user's tap opens is then a later one.
 */
export function useRehearsal(key: string, drawings: ReadonlyArray<() => ReactNode>): ReactNode {
  const [shown, setShown] = useState<{ host: HTMLElement; draw: () => ReactNode } | null>(null);
  const latest = useRef(drawings);
  latest.current = drawings;

  useEffect(() => {
    if (rehearsed.has(key)) return;
    let live = true;
    let cancel: () => void = () => {};
    let host: HTMLElement | null = null;
    const clear = () => {
      host?.remove();
      host = null;
      setShown(null);
    };
    const drawFrom = (index: number) => {
      const draw = latest.current[index];
      if (!draw) {
        rehearsed.add(key);
        stop();
        return;
      }
      cancel = whenIdle(() => {
        if (!host) {
          host = document.createElement("div");
          host.className = styles.host;
          host.setAttribute("aria-hidden", "true");
          host.inert = true;
          document.body.append(host);
        }
        const box = host;
        // In the DOM now, so the coming frame lays it out.
        flushSync(() => setShown({ host: box, draw }));
        cancel = afterNextPaint(() => drawFrom(index + 1));
      }, IDLE);
    };
    // A touch or a key is the user at work: the rehearsal makes way at once, and the next
    // showing of the page tries again.
    const stop = () => {
      live = false;
      cancel();
      clear();
      removeEventListener("pointerdown", stop, true);
      removeEventListener("keydown", stop, true);
    };
    addEventListener("pointerdown", stop, true);
    addEventListener("keydown", stop, true);
    void fontsSettled().then(() => {
      if (live) drawFrom(0);
    });
    return stop;
  }, [key]);

  return shown ? createPortal(shown.draw(), shown.host) : null;
}

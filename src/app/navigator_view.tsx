import {
  createContext,
  memo,
  type ReactNode,
  startTransition,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { FAST_OUT_SLOW_IN, prefersReducedMotion } from "./easing";
import type { Navigator, Page, PageLayer, PageState } from "./navigator";
import styles from "./navigator_view.module.css";

/**
 * A navigator of any routes. The view never opens a route of its own, so `never` stands for
 * whatever routes the navigator takes.
 */
type AnyNavigator = Navigator<never>;

/** The navigator of the pages being drawn. */
export const NavigatorContext = createContext<AnyNavigator | null>(null);

/** The navigator that draws the calling page; `R` names the routes it opens. */
export function useNavigator<R>(): Navigator<R> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator needs a NavigatorView above it");
  return navigator as unknown as Navigator<R>;
}

/**
 * A page's own view. It redraws on its state's announcements alone: a change of the frame
 * around it (a replaced page going out of reach) does not draw the whole page again in the
 * handler that replaced it.
 */
const PageBody = memo(function PageBody({
  page,
  state,
}: {
  page: Page;
  state: PageState;
}): ReactNode {
  return page.render(state);
});

const PageFrame = memo(function PageFrame({
  layer,
  navigator,
}: {
  layer: PageLayer;
  navigator: AnyNavigator;
}) {
  const transitionMs = navigator.transitionDuration;
  const ref = useRef<HTMLDivElement>(null);
  const enteredOnce = useRef(false);
  // Set when the entrance animation ends on the document's clock, which held page timers
  // (a paused test clock) do not stop; the navigator's own timer says the same about then.
  const [entranceRan, setEntranceRan] = useState(false);

  // Before the first paint, so the page never shows for a frame in its final place.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!layer.entering || enteredOnce.current || !element) return;
    enteredOnce.current = true;
    if (typeof element.animate !== "function") return;
    if (prefersReducedMotion()) return;
    const entrance = element.animate(
      [
        { opacity: 0, transform: "translate3d(0, 8vh, 0)" },
        { opacity: 1, transform: "translate3d(0, 0, 0)" },
      ],
      { duration: transitionMs, easing: FAST_OUT_SLOW_IN },
    );
    entrance.onfinish = () => setEntranceRan(true);
  }, [layer.entering, transitionMs]);

  return (
    <div
      ref={ref}
      data-page={layer.page.name}
      aria-hidden={layer.active ? undefined : true}
      inert={!layer.active}
      // `inert` arrives with the next render; a tap in between must not reach a page that
      // has just been replaced, so the navigator is asked at the moment of the tap.
      onClickCapture={(event) => {
        if (navigator.isCurrent(layer.state)) return;
        event.stopPropagation();
        event.preventDefault();
      }}
      // A page takes no pointer until its entrance is over: the second tap of a double tap
      // that opened it must not land on what now stands under the finger. Keys still reach it.
      className={
        layer.entering && !entranceRan ? `${styles.layer} ${styles.entering}` : styles.layer
      }
    >
      <PageBody page={layer.page} state={layer.state} />
    </div>
  );
});

/**
 * The navigator's pages, the top one in front, changed in transitions that React renders in
 * slices between frames, so neither a tap nor the frame that builds a page grows into a long task;
 * a replaced page is out of reach at once all the same, its frame asking the navigator.
 */
export function NavigatorView({ navigator }: { navigator: AnyNavigator }): ReactNode {
  const [layers, setLayers] = useState(() => navigator.layers);
  useLayoutEffect(() => {
    const follow = () => {
      const next = navigator.layers;
      startTransition(() => setLayers(next));
    };
    const unsubscribe = navigator.subscribe(follow);
    // A change between the first render and this subscription is drawn now.
    setLayers(navigator.layers);
    return unsubscribe;
  }, [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {layers.map((layer) => (
          <PageFrame key={layer.id} layer={layer} navigator={navigator} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

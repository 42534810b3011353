import { FAST_OUT_SLOW_IN } from "../app/easing";

/** Length of a ripple's entrance and of its fading, as material's touch ripple has them. */
export const RIPPLE_MS = 550;
/** The disc's opacity when grown. */
export const RIPPLE_OPACITY = 0.3;
/**
 * How long a finger must stay down before its ripple starts, as material's ripple waits on
 * touch: a quick tap draws its ripple with the tap's own effect, in the same frame.
 */
export const TOUCH_RIPPLE_DELAY_MS = 80;
/** How long a release waits for its click before it fades its ripple anyway. */
export const CLICK_WAIT_MS = 100;
/** Side of the ink's disc as drawn (ripple.module.css); a press scales it to its size. */
export const DISC_SIDE = 100;

/** A box in the window's coordinates, or in the ink box's own. */
export interface InkRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the ripple draws on: in the page, the ink box and its disc (ripple.tsx). */
export interface RippleSurface {
  /** Whether the ink box is in the page. */
  drawn(): boolean;
  /** The disc's animations, or null where there is no disc or the engine cannot animate it. */
  disc(): { animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation } | null;
  /** The ink box's place in the window. */
  box(): InkRect;
  reducedMotion(): boolean;
  /** Shows the still disc of a keyboard focus at `rect`, in the ink box. */
  showFocus(rect: InkRect): void;
  hideFocus(): void;
}

/**
 * A pressed button's ink as material draws it. A finger's ripple waits
 * {@link TOUCH_RIPPLE_DELAY_MS} and a release fades it with its click, so a quick tap grows and
 * fades its ripple in the click's own frame.
 */
export class Ripple {
  /** The disc's animations now: its growth and its shade or fading. */
  private running: Animation[] = [];
  private held = false;
  private focused = false;
  /** A finger's press whose ripple has not started yet. */
  private waiting: (() => void) | null = null;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  /** A release waiting for its click. */
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly surface: RippleSurface) {}

  /** A pointer goes down at (`clientX`, `clientY`) in the window; `touch` for a finger. */
  press(clientX: number, clientY: number, touch: boolean): void {
    const disc = this.surface.disc();
    if (!this.surface.drawn() || !disc || this.surface.reducedMotion()) return;
    this.releaseNow();
    const box = this.surface.box();
    const x = clientX - box.left;
    const y = clientY - box.top;
    // From the press point to the farthest corner, as material's ripple sizes it.
    const sizeX = Math.max(Math.abs(box.width - x), x) * 2 + 2;
    const sizeY = Math.max(Math.abs(box.height - y), y) * 2 + 2;
    const scale = Math.sqrt(sizeX ** 2 + sizeY ** 2) / DISC_SIDE;
    const at = `translate(${x - DISC_SIDE / 2}px, ${y - DISC_SIDE / 2}px)`;
    const grow = () => {
      this.cancel();
      this.held = true;
      // Held grown until the release's fading ends it.
      const timing: KeyframeAnimationOptions = {
        duration: RIPPLE_MS,
        easing: FAST_OUT_SLOW_IN,
        fill: "forwards",
      };
      // Growth (transform) and shade (opacity) apart, and the fading in place of the shade:
      // two animations of one property on one element could not both run on the compositor.
      this.running = [
        disc.animate(
          [{ transform: `${at} scale(0)` }, { transform: `${at} scale(${scale})` }],
          timing,
        ),
        disc.animate([{ opacity: 0.1 }, { opacity: RIPPLE_OPACITY }], timing),
      ];
    };
    if (!touch) {
      grow();
      return;
    }
    this.waiting = grow;
    this.startTimer = setTimeout(() => {
      this.waiting = null;
      grow();
    }, TOUCH_RIPPLE_DELAY_MS);
  }

  /** The pointer goes up: the ripple fades with the click, or after a short wait for it. */
  lift(): void {
    if (!this.waiting && !this.held) return;
    clearTimeout(this.startTimer);
    this.releaseTimer ??= setTimeout(() => this.releaseNow(), CLICK_WAIT_MS);
  }

  /** The click: the press ends now, and a ripple not yet started grows first. */
  click(): void {
    this.releaseNow();
  }

  /** The pointer leaves the button: a finger's lift leaves the release to its click. */
  leave(): void {
    if (!this.releaseTimer) this.drop();
  }

  /** A finger slides off or scrolls, or the button loses its focus: it taps nothing. */
  drop(): void {
    this.waiting = null;
    this.releaseNow();
  }

  /** The button gets the focus; `byKeyboard` tells whether the engine shows it. */
  focus(byKeyboard: () => boolean): void {
    if (!this.surface.drawn() || this.focused || this.surface.reducedMotion()) return;
    if (!byKeyboard()) return;
    const { width, height } = this.surface.box();
    const size = Math.sqrt((2 * width ** 2 + height ** 2) / 3);
    this.surface.showFocus({
      left: width / 2 - size / 2,
      top: height / 2 - size / 2,
      width: size,
      height: size,
    });
    this.focused = true;
  }

  /** The button loses the focus. */
  blur(): void {
    if (this.focused) this.surface.hideFocus();
    this.focused = false;
    this.drop();
  }

  /** Leaves no timer and no animation behind: an animation outlives its element. */
  stop(): void {
    this.clearTimers();
    this.cancel();
  }

  /** Ends the press now: a ripple not yet started grows first, so that a tap shows one. */
  private releaseNow(): void {
    this.clearTimers();
    this.waiting?.();
    this.waiting = null;
    this.fade();
  }

  private fade(): void {
    const disc = this.surface.disc();
    const [growth, shade] = this.running;
    if (!this.held || !disc || !growth) return;
    this.held = false;
    shade?.cancel();
    const fading = disc.animate([{ opacity: RIPPLE_OPACITY }, { opacity: 0 }], {
      duration: RIPPLE_MS,
      easing: FAST_OUT_SLOW_IN,
    });
    this.running = [growth, fading];
    // Back at rest, hidden by its own style, with no animation holding it.
    fading.onfinish = () => this.cancel();
  }

  private clearTimers(): void {
    clearTimeout(this.startTimer);
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
  }

  private cancel(): void {
    for (const animation of this.running) animation.cancel();
    this.running = [];
  }
}

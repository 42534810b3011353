import { afterNextPaint, nextTaskOrFrame } from "../../app/frames";
import type { AdSize } from "./definitions";
import styles from "./web_overlay.module.css";

let nextElementId = 0;

/** A test banner of `size`, saying whether it is a limited ad. */
export function drawBanner(doc: Document, size: AdSize, limited = false): HTMLElement {
  const banner = doc.createElement("aside");
  banner.setAttribute("aria-label", "Test ad: banner");
  banner.className = styles.banner;
  Object.assign(banner.style, { width: `${size.width}px`, height: `${size.height}px` });
  const label = doc.createElement("span");
  label.textContent = "Test ad";
  label.className = styles.bannerLabel;
  const detail = doc.createElement("span");
  detail.textContent = `${size.width} x ${size.height} banner${limited ? ", limited ads" : ""}`;
  detail.className = styles.bannerDetail;
  banner.append(label, detail);
  return banner;
}

function paragraph(doc: Document, text: string): HTMLParagraphElement {
  const p = doc.createElement("p");
  p.textContent = text;
  p.className = styles.paragraph;
  return p;
}

/** How long a full-screen ad's close control takes no tap, from the call that shows the ad. */
export const CLOSE_DELAY_MS = 500;

const SVG_NS = "http://www.w3.org/2000/svg";

/** The close control's cross, drawn as Material's "close" icon. */
function closeIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "24");
  svg.setAttribute("height", "24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  const path = doc.createElementNS(SVG_NS, "path");
  path.setAttribute(
    "d",
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
  );
  path.setAttribute("fill", "currentColor");
  svg.append(path);
  return svg;
}

/**
 * A full-screen ad of the simulated network: a modal dialog built without React, so that it sits
 * above any app. As in the SDK, its close control stands in the top corner clear of the system
 * bars and takes taps only `CLOSE_DELAY_MS` after the show: a double tap's second tap keeps it.
 */
export class AdOverlay {
  /** Runs once the ad is in the page. */
  onShow: () => void = () => {};
  /** Runs once the user has closed the ad. */
  onClose: () => void = () => {};
  /** Where the format's content goes, below the heading. */
  private readonly body: HTMLElement;
  private readonly scrim: HTMLElement;
  private readonly closeButton: HTMLButtonElement;
  private returnFocus: Element | null = null;
  private arming: ReturnType<typeof setTimeout> | null = null;
  private cancelFocus: (() => void) | null = null;
  /** True from `open` until the ad is in the page. */
  private opening = false;

  constructor(
    private readonly doc: Document,
    name: string,
  ) {
    this.scrim = doc.createElement("div");
    this.scrim.className = styles.scrim;

    const dialog = doc.createElement("div");
    dialog.className = styles.dialog;
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-label", name);

    const heading = doc.createElement("h2");
    heading.className = styles.heading;
    heading.textContent = name;

    this.body = doc.createElement("div");
    this.body.id = `simulated-ad-${++nextElementId}`;
    dialog.setAttribute("aria-describedby", this.body.id);

    this.closeButton = doc.createElement("button");
    this.closeButton.type = "button";
    this.closeButton.setAttribute("aria-label", "Close ad");
    this.closeButton.title = "Close ad";
    this.closeButton.append(closeIcon(doc));
    this.closeButton.className = styles.close;
    this.closeButton.setAttribute("aria-disabled", "true");
    this.closeButton.addEventListener("click", this.onCloseTap);

    dialog.addEventListener("keydown", this.onKeyDown);
    dialog.append(this.closeButton, heading, this.body);
    this.scrim.append(dialog);
  }

  /** Adds a paragraph of text to the ad's content. */
  addText(text: string): void {
    this.body.append(paragraph(this.doc, text));
  }

  /** Adds a line that screen readers announce as it changes; returns its setter. */
  addStatus(text: string): (text: string) => void {
    const status = paragraph(this.doc, text);
    status.setAttribute("role", "status");
    status.classList.add(styles.status);
    this.body.append(status);
    return (next) => {
      status.textContent = next;
    };
  }

  /**
   * On screen just after the running task, as a real ad comes up after its show call, so that the
   * tap that asked for it neither builds nor lays it out; the close control's wait starts here.
   */
  open(): void {
    if (this.opening || this.scrim.isConnected) return;
    this.opening = true;
    this.returnFocus = this.doc.activeElement;
    nextTaskOrFrame(() => {
      this.opening = false;
      this.show();
    });
    this.arming = setTimeout(() => {
      this.arming = null;
      this.closeButton.removeAttribute("aria-disabled");
      this.closeButton.classList.add(styles.armed);
    }, CLOSE_DELAY_MS);
  }

  private show(): void {
    this.doc.body.append(this.scrim);
    // The focus lands once the ad has been painted: moved at once, it would lay the page out
    // and run the page's blur handlers before the ad could be drawn.
    this.cancelFocus = afterNextPaint(() => {
      this.cancelFocus = null;
      this.closeButton.focus();
    });
    this.onShow();
  }

  private readonly onCloseTap = () => {
    if (this.arming === null) this.close();
  };

  private readonly close = () => {
    if (!this.scrim.isConnected) return;
    if (this.arming !== null) clearTimeout(this.arming);
    this.arming = null;
    this.cancelFocus?.();
    this.cancelFocus = null;
    this.scrim.remove();
    if (this.returnFocus instanceof HTMLElement && this.returnFocus.isConnected) {
      this.returnFocus.focus();
    }
    this.onClose();
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      // The back button, which closes a real ad at any time.
      event.preventDefault();
      this.close();
    } else if (event.key === "Tab") {
      // The close button is the dialog's only control; focus stays on it.
      event.preventDefault();
      this.closeButton.focus();
    }
  };
}

import type { ReactNode } from "react";
import styles from "./page_box.module.css";
import "./palette.css";

/** Props of {@link PageBox}. */
export interface PageBoxProps {
  /**
   * "spread" stands the children over the page's height, the first against the top and the
   * last against the bottom; "plain" leaves their layout to them.
   */
  readonly layout?: "plain" | "spread";
  readonly children: ReactNode;
}

/**
 * A full page on the screen background, clear of the system bars, and the container that
 * the page's own layout queries.
 */
export function PageBox({ layout = "plain", children }: PageBoxProps) {
  const className = layout === "spread" ? `${styles.page} ${styles.spread}` : styles.page;
  return <div className={className}>{children}</div>;
}

import { useEffect } from "react";
import { nextFrame } from "../app/frames";
import { LateModule } from "../app/late_module";
import type { Logger } from "../app/log";

const roboto = new LateModule("the Roboto font faces", () => import("./roboto_fonts"));

/** Fetches the default font's faces, once, after the calling page's first frame is painted. */
export function useLateFonts(logger: Logger): void {
  useEffect(() => {
    if (roboto.current) {
      void roboto.fetch(logger);
      return;
    }
    // The frame after the one that shows the page: by then it has been painted.
    return nextFrame(() => {
      void roboto.fetch(logger);
    });
  }, [logger]);
}

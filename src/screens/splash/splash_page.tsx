import { useEffect } from "react";
import type { AppEnv } from "../app_env";
import styles from "./splash_page.module.css";
import { SplashState } from "./splash_state";

export const LOGO_SRC = "fonts/logo.png";

/** The first page of every run: the logo for three seconds while the app starts up. */
export class SplashPage {
  readonly name = "SplashPage";
  constructor(private readonly env: AppEnv) {}
  createState(): SplashState {
    return new SplashState(this.env);
  }
  render(): React.ReactNode {
    return <SplashView />;
  }
}

function SplashView() {
  // The HTML shell painted the same splash before any script ran; this page takes over.
  useEffect(() => {
    document.getElementById("splash-shell")?.remove();
  }, []);
  return (
    <div className={styles.page}>
      <img src={LOGO_SRC} alt="Veltrano" className={styles.logo} />
    </div>
  );
}

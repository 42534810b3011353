import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { adConfig } from "./ad_config";
import type { AppEnv } from "./app_env";
import { ConnectionFlag } from "./connection_flag";
import { DisplayAds } from "./helper/display_ads";
import { consoleLogger, type Logger } from "./log";
import { Navigator, NavigatorView } from "./navigation";
import { createAudienceNetwork } from "./platform/audience_network";
import { installBackButton } from "./platform/back_button";
import { createMobileAds } from "./platform/mobile_ads";
import type { MobileAds } from "./platform/mobile_ads/definitions";
import { ServiceSlot } from "./service_slot";
import { LocalNotificationService } from "./services/notification_service";
import { SplashScreen } from "./splash_screen";

const lightTheme = createTheme({
  palette: { mode: "light" },
  typography: { body1: { color: "#fff" } },
});
const darkTheme = createTheme({ palette: { mode: "dark" } });

/** What the root hands to every page; the ad service itself is made at its first lookup. */
export function createAppEnv(
  overrides: {
    logger?: Logger;
    mobileAds?: MobileAds;
    random?: () => number;
    flag?: ConnectionFlag;
  } = {},
): AppEnv {
  const logger = overrides.logger ?? consoleLogger;
  const mobileAds = overrides.mobileAds ?? createMobileAds({ logger });
  LocalNotificationService.configure({ logger });
  const env: { -readonly [K in keyof AppEnv]: AppEnv[K] } = {
    logger,
    mobileAds,
    audienceNetwork: createAudienceNetwork(),
    adConfig,
    flag: overrides.flag ?? new ConnectionFlag({ logger }),
    notifications: LocalNotificationService,
    random: overrides.random ?? Math.random,
    adsSlot: new ServiceSlot(() => new DisplayAds({ mobileAds, logger, config: adConfig })),
    // The navigator needs the first page, which needs the environment: set just below.
    navigator: null as unknown as Navigator,
  };
  env.navigator = new Navigator(new SplashScreen(env));
  return env;
}

/** The root: app-wide settings, the shared ad service's slot, and the page stack. */
export function MyApp({ env: given }: { env?: AppEnv }) {
  const [env] = useState(() => given ?? createAppEnv());
  const dark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  useEffect(() => {
    const removeBackButton = installBackButton({ logger: env.logger });
    return () => {
      removeBackButton();
      env.adsSlot.dispose();
    };
  }, [env]);
  return (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <CssBaseline />
      <NavigatorView navigator={env.navigator} />
    </ThemeProvider>
  );
}

/** The entry routine: hands a new root to React and returns. */
export function main(): void {
  const host = document.getElementById("root");
  if (!host) return;
  createRoot(host).render(<MyApp />);
}

main();

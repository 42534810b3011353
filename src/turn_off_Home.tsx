import { useServiceSlot } from "./app/service_slot";
import { StateObject } from "./app/state_object";
import type { AppEnv } from "./app_env";
import type { DisplayAds } from "./helper/display_ads";
import { HomePage, searchRehearsals } from "./home_page";
import { usePreparedDial } from "./kit/dial_cache";
import { useLateFonts } from "./kit/late_fonts";
import { PrivacyOptionsEntry } from "./kit/privacy_options_entry";
import { useRehearsal } from "./kit/rehearsal";
import { BannerSlot, GlowButton, glowSlotClass, PageBox } from "./screen_kit";
import styles from "./turn_off_Home.module.css";

/** The idle page: "GO" starts a speed search. */
export class TurnOffHomePage {
  readonly name = "TurnOffHomePage";
  constructor(private readonly env: AppEnv) {}
  createState(): _TurnOffHomePageState {
    return new _TurnOffHomePageState(this.env);
  }
  render(state: _TurnOffHomePageState): React.ReactNode {
    return <TurnOffHomeView state={state} />;
  }
}

export class _TurnOffHomePageState extends StateObject {
  /** The ad service found at the latest build. */
  displayAds: DisplayAds | null = null;

  constructor(readonly env: AppEnv) {
    super();
  }

  /** Shows the interstitial held at this moment, and opens the search in the same step. */
  onGo = (): void => {
    this.displayAds?.showInterstitialAd();
    this.env.navigator.pushReplacement(new HomePage(this.env));
  };
}

function TurnOffHomeView({ state }: { state: _TurnOffHomePageState }) {
  useLateFonts(state.env.logger);
  // "GO" opens the search: its dial is drawn while the user looks at this page.
  usePreparedDial();
  // And the search page itself is drawn once, unseen, so that its first showing is not the
  // browser's first drawing of it.
  const rehearsal = useRehearsal("search page", searchRehearsals);
  const ads = useServiceSlot(state.env.adsSlot);
  state.displayAds = ads;
  return (
    <PageBox layout="spread">
      <div />
      <div className={styles.content}>
        <div className={styles.texts}>
          <PrivacyOptionsEntry options={state.env.privacyOptions} />
          <p className={styles.connection}>Connection : 4G</p>
          <h1 className={styles.heading}>Turn On</h1>
        </div>
        <div className={`${glowSlotClass} ${styles.button}`}>
          <GlowButton label="GO" labelSize={75} glowDurationMs={2000} onTap={state.onGo} />
        </div>
      </div>
      <BannerSlot banner={ads.bannerAd} mobileAds={state.env.mobileAds} />
      {rehearsal}
    </PageBox>
  );
}

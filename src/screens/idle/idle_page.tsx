import { BannerSlot } from "../../kit/banner_slot";
import { usePreparedDial } from "../../kit/dial_cache";
import { GlowButton, glowSlotClass } from "../../kit/glow_button";
import { useLateFonts } from "../../kit/late_fonts";
import { PageBox } from "../../kit/page_box";
import { PrivacyOptionsEntry } from "../../kit/privacy_options_entry";
import { PrivacyPolicyEntry } from "../../kit/privacy_policy_entry";
import { useRehearsal } from "../../kit/rehearsal";
import type { AppEnv } from "../app_env";
import styles from "./idle_page.module.css";
import { IdleState } from "./idle_state";

/** The idle page: "GO" starts a speed search. */
export class IdlePage {
  readonly name = "IdlePage";
  /** `rehearsals` draws the search page, which "GO" opens; pages.ts hands it in. */
  constructor(
    private readonly env: AppEnv,
    private readonly rehearsals: ReadonlyArray<() => React.ReactNode>,
  ) {}
  createState(): IdleState {
    return new IdleState(this.env);
  }
  render(state: IdleState): React.ReactNode {
    return <IdleView state={state} rehearsals={this.rehearsals} />;
  }
}

function IdleView({
  state,
  rehearsals,
}: {
  state: IdleState;
  rehearsals: ReadonlyArray<() => React.ReactNode>;
}) {
  const { env } = state;
  useLateFonts(env.logger);
  // "GO" opens the search: its dial is drawn while the user looks at this page.
  usePreparedDial();
  // And the search page itself is drawn once, unseen, so that its first showing is not the
  // browser's first drawing of it.
  const rehearsal = useRehearsal("search page", rehearsals);
  return (
    <PageBox layout="spread">
      <div />
      <div className={styles.content}>
        <div className={styles.texts}>
          <div className={styles.entries}>
            <PrivacyOptionsEntry options={env.privacyOptions} />
            <PrivacyPolicyEntry url={env.privacyPolicyUrl} />
          </div>
          <p className={styles.connection}>Connection : 4G</p>
          <h1 className={styles.heading}>Turn On</h1>
        </div>
        <div className={`${glowSlotClass} ${styles.button}`}>
          <GlowButton label="GO" labelSize={75} onTap={state.onGo} />
        </div>
      </div>
      <BannerSlot ads={env.ads} logger={env.logger} />
      {rehearsal}
    </PageBox>
  );
}

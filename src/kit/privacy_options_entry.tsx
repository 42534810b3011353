import { useSyncExternalStore } from "react";
import type { PrivacyOptions } from "../platform/consent/definitions";
import styles from "./privacy_options_entry.module.css";

const NEVER = () => () => {};
const NOT_REQUIRED = () => false;

/**
 * The "Privacy options" text button that opens the consent step's privacy-options form.
 * It is drawn only while the entry point is required (users in the consent regions);
 * otherwise it is nothing at all, and the page looks as it would without it.
 */
export function PrivacyOptionsEntry({ options }: { options: PrivacyOptions | undefined }) {
  const required = useSyncExternalStore(
    options?.subscribe ?? NEVER,
    options ? () => options.required : NOT_REQUIRED,
    NOT_REQUIRED,
  );
  if (!options || !required) return null;
  return (
    <button type="button" className={styles.entry} onClick={() => options.open()}>
      Privacy options
    </button>
  );
}

import styles from "./privacy_policy_entry.module.css";

/**
 * The "Privacy policy" text link to the publisher's page, in the look of "Privacy options";
 * nothing at all without an address. A new window: a browser opens a tab; Android's web view,
 * which has no windows of its own, makes it a top-level navigation, and Capacitor hands every
 * address off the app's origin to the system browser, so the app's page stays where it is.
 */
export function PrivacyPolicyEntry({ url }: { url: string }) {
  if (url === "") return null;
  return (
    <a className={styles.entry} href={url} target="_blank" rel="noopener noreferrer">
      Privacy policy
    </a>
  );
}

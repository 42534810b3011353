import { PageBox } from "./page_box";
import styles from "./start_failure_page.module.css";

/**
 * The page of a start that failed before the app's own pages existed (its platform's code
 * could not be loaded, say). It stands on the entry's own code alone, so that it can be
 * drawn whatever part of the app is missing.
 */
export function StartFailurePage({ onRetry }: { onRetry: () => void }) {
  return (
    <PageBox>
      <div className={styles.content} role="alert">
        <h1 className={styles.heading}>Veltrano could not start</h1>
        <p className={styles.text}>Part of the app could not be loaded.</p>
        <p className={styles.text}>Try again. If this keeps happening, reinstall Veltrano.</p>
        <button type="button" className={styles.retry} onClick={onRetry}>
          Try again
        </button>
      </div>
    </PageBox>
  );
}

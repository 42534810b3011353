import type { ConsentChoice } from "./definitions";
import styles from "./dialog.module.css";

const TEXTS: Record<string, string> = {
  "Test consent":
    "A simulated consent message, in place of the one Google's User Messaging Platform " +
    "shows users in the EEA, the UK and Switzerland. Ads are requested after your choice.",
  "Test privacy options":
    "Change the choice made in the consent message; it applies to the ads requested from now on.",
};

let nextId = 0;

function button(doc: Document, label: string, primary: boolean): HTMLButtonElement {
  const control = doc.createElement("button");
  control.type = "button";
  control.textContent = label;
  control.className = primary ? `${styles.choice} ${styles.primary}` : styles.choice;
  return control;
}

/**
 * A modal consent dialog titled `title` over the whole page, with "Consent" and "Do not consent",
 * and like Google's form closed only by a choice; focus starts on "Consent", stays inside and
 * goes back where it was.
 */
export function askConsent(doc: Document, title: string): Promise<ConsentChoice> {
  return new Promise((resolve) => {
    const id = `test-consent-${++nextId}`;
    const scrim = doc.createElement("div");
    scrim.className = styles.scrim;

    const dialog = doc.createElement("div");
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-labelledby", `${id}-title`);
    dialog.setAttribute("aria-describedby", `${id}-text`);
    dialog.className = styles.dialog;

    const heading = doc.createElement("h2");
    heading.id = `${id}-title`;
    heading.textContent = title;
    heading.className = styles.heading;

    const text = doc.createElement("p");
    text.id = `${id}-text`;
    text.textContent = TEXTS[title] ?? "";
    text.className = styles.text;

    const consent = button(doc, "Consent", true);
    const refuse = button(doc, "Do not consent", false);
    const row = doc.createElement("div");
    row.className = styles.choices;
    row.append(consent, refuse);
    dialog.append(heading, text, row);
    scrim.append(dialog);

    const returnFocus = doc.activeElement;
    const close = (choice: ConsentChoice) => {
      scrim.remove();
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
      resolve(choice);
    };
    consent.addEventListener("click", () => close("consent"));
    refuse.addEventListener("click", () => close("no_consent"));
    dialog.addEventListener("keydown", (event) => {
      if (event.key !== "Tab") return;
      // Two controls: Tab and Shift+Tab move between them and never leave the dialog.
      event.preventDefault();
      (doc.activeElement === consent ? refuse : consent).focus();
    });

    doc.body.append(scrim);
    consent.focus();
  });
}

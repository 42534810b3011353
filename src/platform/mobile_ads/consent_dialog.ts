import type { ConsentChoice } from "./consent_simulated";

/** Stacks above anything the app draws, as the simulated ads' overlays do. */
const Z_INDEX = "2147483000";

/** The system bars' insets, as the page sets them (see index.html). */
const INSET = {
  top: "var(--inset-top, 0px)",
  right: "var(--inset-right, 0px)",
  bottom: "var(--inset-bottom, 0px)",
  left: "var(--inset-left, 0px)",
} as const;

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
  Object.assign(control.style, {
    flex: "1 1 140px",
    minHeight: "48px",
    padding: "0 16px",
    border: primary ? "none" : "1px solid #1a73e8",
    borderRadius: "24px",
    background: primary ? "#1a73e8" : "#ffffff",
    color: primary ? "#ffffff" : "#1a73e8",
    font: "500 15px Roboto, Arial, sans-serif",
    cursor: "pointer",
  });
  return control;
}

/**
 * Shows a modal consent dialog titled `title` over the whole page, with "Consent" and "Do
 * not consent"; resolves with the choice once one is tapped. Like Google's form it cannot
 * be dismissed without a choice. Focus starts on "Consent", stays inside the dialog and
 * returns where it was afterwards.
 */
export function askConsent(doc: Document, title: string): Promise<ConsentChoice> {
  return new Promise((resolve) => {
    const id = `test-consent-${++nextId}`;
    const scrim = doc.createElement("div");
    Object.assign(scrim.style, {
      position: "fixed",
      inset: "0",
      zIndex: Z_INDEX,
      display: "flex",
      boxSizing: "border-box",
      padding: `calc(${INSET.top} + 16px) calc(${INSET.right} + 16px) calc(${INSET.bottom} + 16px) calc(${INSET.left} + 16px)`,
      // On a window too short for the card, the scrim scrolls.
      overflowY: "auto",
      background: "rgba(0, 0, 0, 0.6)",
    });

    const dialog = doc.createElement("div");
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-labelledby", `${id}-title`);
    dialog.setAttribute("aria-describedby", `${id}-text`);
    Object.assign(dialog.style, {
      boxSizing: "border-box",
      width: "100%",
      maxWidth: "400px",
      margin: "auto",
      padding: "20px 24px",
      borderRadius: "16px",
      background: "#ffffff",
      color: "#202124",
      fontFamily: "Roboto, Arial, sans-serif",
      boxShadow: "0 12px 40px rgba(0, 0, 0, 0.5)",
    });

    const heading = doc.createElement("h2");
    heading.id = `${id}-title`;
    heading.textContent = title;
    Object.assign(heading.style, { margin: "0 0 8px", fontSize: "20px", fontWeight: "700" });

    const text = doc.createElement("p");
    text.id = `${id}-text`;
    text.textContent = TEXTS[title] ?? "";
    Object.assign(text.style, { margin: "0 0 16px", fontSize: "15px", lineHeight: "1.4" });

    const consent = button(doc, "Consent", true);
    const refuse = button(doc, "Do not consent", false);
    const row = doc.createElement("div");
    Object.assign(row.style, { display: "flex", flexWrap: "wrap", gap: "8px" });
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

/**
 * The browser's Notification API, which jsdom lacks: `visible` is what the user sees, one
 * notification per tag, a new one replacing the old of the same tag as browsers do.
 */
export function fakeBrowser(
  start: NotificationPermission = "granted",
  answer: NotificationPermission = "granted",
) {
  const visible = new Map<string, Shown>();
  class Shown extends EventTarget {
    static permission: NotificationPermission = start;
    static requestPermission = vi.fn(async () => {
      Shown.permission = answer;
      return answer;
    });
    readonly tag: string;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions = {},
    ) {
      super();
      this.tag = options.tag ?? "";
      visible.set(this.tag, this);
    }
    close(): void {
      if (visible.get(this.tag) === this) {
        visible.delete(this.tag);
        this.dispatchEvent(new Event("close"));
      }
    }
    click(): void {
      this.dispatchEvent(new Event("click"));
    }
  }
  return { api: Shown, visible };
}

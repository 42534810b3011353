/** The name under which a page collects what the simulated facilities are asked. */
export const PREVIEW_REQUESTS_KEY = "veltranoPreviewRequests";

/**
 * Notes one request a simulated facility of the browser preview has received, so that an
 * end-to-end test can read the order the app asks things in, as a device's SDKs would see it.
 * Nothing is kept unless the page has set `window.veltranoPreviewRequests` to an array before
 * the app starts; a device never runs this.
 */
export function notePreviewRequest(request: string): void {
  const requests: unknown = Reflect.get(globalThis, PREVIEW_REQUESTS_KEY);
  if (Array.isArray(requests)) requests.push(request);
}

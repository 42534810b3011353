/** The name under which a page collects what the simulated facilities are asked. */
export const PREVIEW_REQUESTS_KEY = "veltranoPreviewRequests";

/**
 * Notes a request a simulated facility of the preview has received, for an end-to-end test to
 * read the order the app asks in; only once the page has set `window.veltranoPreviewRequests`
 * to an array, which a device never does.
 */
export function notePreviewRequest(request: string): void {
  const requests: unknown = Reflect.get(globalThis, PREVIEW_REQUESTS_KEY);
  if (Array.isArray(requests)) requests.push(request);
}

import { describe, expect, it } from "vitest";
import { findAppTarget, parseTargetList } from "./webview_page.ts";

// /json/list as content/browser/devtools/devtools_http_handler.cc serves it in a web view: each
// description is the JSON android_webview/browser/aw_devtools_manager_delegate.cc writes.
const entry = (id: string, url: string, description: string) => ({
  description,
  devtoolsFrontendUrl: `https://chrome-devtools-frontend.appspot.com/serve_rev/@0/inspector.html?ws=127.0.0.1:9222/devtools/page/${id}`,
  id,
  title: "Veltrano",
  type: "page",
  url,
  webSocketDebuggerUrl: `ws://127.0.0.1:9222/devtools/page/${id}`,
});
const SHOWN =
  '{"attached":true,"empty":false,"height":2400,"never_attached":false,"screenX":0,"screenY":0,"visible":true,"width":1080}';
const DETACHED =
  '{"attached":false,"empty":true,"never_attached":false,"screenX":0,"screenY":0,"visible":false}';

describe("the web view's page list", () => {
  it("reads each page's view from its description", () => {
    const targets = parseTargetList(
      JSON.stringify([entry("A1", "https://localhost/", SHOWN)], null, 3),
    );
    expect(targets).toEqual([
      {
        id: "A1",
        type: "page",
        title: "Veltrano",
        url: "https://localhost/",
        attached: true,
        visible: true,
      },
    ]);
  });

  it.each([
    ["the app's page among the ad SDK's", ["https://googleads.g.doubleclick.net/x", SHOWN], "B"],
    [
      "the shown one of two app pages (a web view left behind)",
      ["https://localhost/", DETACHED],
      "B",
    ],
  ])("finds %s", (_, [otherUrl, otherView], wanted) => {
    const listed = parseTargetList(
      JSON.stringify([entry("A", otherUrl, otherView), entry("B", "https://localhost/", SHOWN)]),
    );
    expect(findAppTarget(listed, "https://localhost")?.id).toBe(wanted);
  });

  it.each([
    ["not JSON", "<html>WebView remote debugging</html>"],
    ["no list", '{"Browser":"Chrome/140.0.7339.207"}'],
  ])("gives no pages for %s", (_, body) => {
    expect(parseTargetList(body)).toEqual([]);
  });

  it("takes another browser's page, whose description is empty, as shown", () => {
    const [target] = parseTargetList(JSON.stringify([entry("C", "https://localhost/", "")]));
    expect(findAppTarget([target], "https://localhost")?.id).toBe("C");
    expect(target.attached).toBeUndefined();
  });
});

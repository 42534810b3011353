import { httpsAddressProblem } from "./https_address";

describe("httpsAddressProblem", () => {
  it.each([
    "https://veltrano.example/privacy",
    "https://www.example.com/legal/privacy-policy.html?lang=en#ads",
    "https://example.com",
    "https://203.0.113.7/privacy",
  ])("takes %s", (address) => {
    expect(httpsAddressProblem(address)).toBeNull();
  });

  it.each([
    ["", "it is not a valid URL"],
    ["veltrano.example/privacy", "it is not a valid URL"],
    ["/privacy.html", "it is not a valid URL"],
    ["https://", "it is not a valid URL"],
    ["http://veltrano.example/privacy", "it is not an https address (http:)"],
    ["javascript:alert(1)", "it is not an https address (javascript:)"],
    ["mailto:privacy@veltrano.example", "it is not an https address (mailto:)"],
    ["https://user:secret@veltrano.example/privacy", "it carries a user name or password"],
    ["https://localhost/privacy.html", "it is on localhost, the app's own origin"],
    ["https://LOCALHOST./privacy.html", "it is on localhost, the app's own origin"],
  ])("refuses %j: %s", (address, problem) => {
    expect(httpsAddressProblem(address)).toBe(problem);
  });
});

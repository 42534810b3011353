import { isTestLab } from "./native";

describe("isTestLab", () => {
  it.each([
    ["the setting is true", async () => ({ value: true }), true],
    ["the setting is anything else", async () => ({ value: false }), false],
    ["the answer is malformed", async () => ({ value: "true" as unknown as boolean }), false],
    ["the answer is missing", async () => undefined as unknown as { value: boolean }, false],
    [
      "the call rejects",
      async () => {
        throw new Error("The system setting firebase.test.lab could not be read");
      },
      false,
    ],
    [
      "the call throws at once",
      () => {
        throw new Error("not implemented");
      },
      false,
    ],
  ])("answers %s: %s", async (_case, answer, expected) => {
    await expect(isTestLab({ isTestLab: answer })).resolves.toBe(expected);
  });

  it("answers false in a browser, where the app's plugin is missing", async () => {
    await expect(isTestLab()).resolves.toBe(false);
  });
});

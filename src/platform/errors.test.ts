import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { attempt, codeOf, messageOf, PlatformError, toPlatformError } from "./errors";

describe("messageOf", () => {
  it.each<[string, unknown, string]>([
    ["an error: its message", new TypeError("bad id"), "bad id"],
    ["a plugin's rejection: its message", new CapacitorException("no bridge"), "no bridge"],
    [
      "a rejected plain object: its message",
      { message: "Error when show consent form" },
      "Error when show consent form",
    ],
    ["an error without a message: its text form", new Error(""), "Error"],
    ["an object whose message is no text: its text form", { message: 42 }, "[object Object]"],
    ["a text", "offline", "offline"],
    ["a number", 3, "3"],
    ["null", null, "null"],
    ["nothing", undefined, "undefined"],
  ])("of %s", (_name, reason, text) => {
    expect(messageOf(reason)).toBe(text);
  });
});

describe("codeOf", () => {
  it.each<[string, unknown, string | undefined]>([
    [
      "a plugin's rejection",
      new CapacitorException("gone", ExceptionCode.Unavailable),
      "UNAVAILABLE",
    ],
    ["an object with a text code", { code: "OS-PLUG-LNOT-0005" }, "OS-PLUG-LNOT-0005"],
    ["an empty code", { code: "" }, ""],
    ["a numeric code", { code: 3 }, undefined],
    ["an error without one", new Error("x"), undefined],
    ["a text", "UNAVAILABLE", undefined],
    ["null", null, undefined],
    ["nothing", undefined, undefined],
  ])("of %s", (_name, reason, code) => {
    expect(codeOf(reason)).toBe(code);
  });
});

describe("toPlatformError", () => {
  it("says what was being done, keeps the platform's code, and the failure as its cause", () => {
    const rejection = new CapacitorException("Missing name", ExceptionCode.Unavailable);
    const error = toPlatformError(rejection, "Notification channel creation");

    expect(error).toBeInstanceOf(PlatformError);
    expect(String(error)).toBe("PlatformError: Notification channel creation failed: Missing name");
    expect(error.code).toBe("UNAVAILABLE");
    expect(error.cause).toBe(rejection);
  });

  it("passes a platform error on as it is", () => {
    const error = new PlatformError("Notification permission is denied");
    expect(toPlatformError(error, "Notification post")).toBe(error);
  });

  it("takes any rejection, with no code when it has none", () => {
    const error = toPlatformError("offline", "Notification post");
    expect(error.message).toBe("Notification post failed: offline");
    expect(error.code).toBeUndefined();
  });
});

describe("PlatformError", () => {
  it("is an error named for what it is, with the code and the cause it was given", () => {
    const cause = new Error("binder died");
    const error = new PlatformError("Notification withdrawal failed", { code: "X", cause });
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("PlatformError");
    expect(error.code).toBe("X");
    expect(error.cause).toBe(cause);
    expect(new PlatformError("no code").code).toBeUndefined();
  });
});

describe("attempt", () => {
  it("turns a call that throws at once into a rejection", async () => {
    const fault = new Error("plugin gone");
    const call = attempt(() => {
      throw fault;
    });
    await expect(call).rejects.toBe(fault);
  });

  it("passes a call's own outcome on", async () => {
    await expect(attempt(async () => 7)).resolves.toBe(7);
    const rejection = new Error("no");
    await expect(attempt(() => Promise.reject(rejection))).rejects.toBe(rejection);
  });
});

import { memoryLogger } from "../../app/log";
import type { AudienceNetworkStartResult } from "../device_plugin/definitions";
import { NativeAudienceNetwork } from "./native";

const options = {
  testingDeviceId: "5c1e2f7a-3b9d-4e8c-a6f0-9d2b7c4e1a38",
  advertiserTrackingEnabled: "false",
} as const;

function network(initializeAudienceNetwork: () => Promise<AudienceNetworkStartResult>) {
  const log = memoryLogger();
  const plugin = { initializeAudienceNetwork: vi.fn(initializeAudienceNetwork) };
  return { log, plugin, audienceNetwork: new NativeAudienceNetwork({ plugin, logger: log }) };
}

describe("NativeAudienceNetwork", () => {
  it("sends the testing device and the tracking setting, once, and answers the SDK's yes", async () => {
    const { log, plugin, audienceNetwork } = network(async () => ({
      initialized: true,
      message: "Initialized",
    }));
    await expect(audienceNetwork.initialize(options)).resolves.toBe(true);
    expect(plugin.initializeAudienceNetwork).toHaveBeenCalledExactlyOnceWith({
      testingDeviceId: "5c1e2f7a-3b9d-4e8c-a6f0-9d2b7c4e1a38",
      advertiserTrackingEnabled: "false",
    });
    expect(log.lines).toEqual([]);
  });

  it.each([
    [
      "the SDK answers no",
      async () => ({ initialized: false, message: "No network" }),
      "Audience Network initialize failed: No network",
    ],
    [
      "the SDK answers no without a word",
      async () => ({ initialized: false, message: "" }),
      "Audience Network initialize failed: the SDK did not start",
    ],
    [
      "the plugin answers nothing",
      async () => undefined as unknown as AudienceNetworkStartResult,
      "Audience Network initialize failed: the SDK did not start",
    ],
    [
      "the call rejects",
      async () => {
        throw new Error("The Audience Network SDK could not be started");
      },
      "Audience Network initialize failed: The Audience Network SDK could not be started",
    ],
    [
      "the plugin is missing and throws at once",
      () => {
        throw {
          message: '"VeltranoDevice" plugin is not implemented on android',
          code: "UNIMPLEMENTED",
        };
      },
      'Audience Network initialize failed: "VeltranoDevice" plugin is not implemented on android',
    ],
  ])("answers no, with one log line, when %s", async (_case, answer, line) => {
    const { log, audienceNetwork } = network(answer);
    await expect(audienceNetwork.initialize(options)).resolves.toBe(false);
    expect(log.lines).toEqual([line]);
  });

  it("answers no, with one log line, in a browser, where the app's plugin is missing", async () => {
    const log = memoryLogger();
    await expect(new NativeAudienceNetwork({ logger: log }).initialize(options)).resolves.toBe(
      false,
    );
    expect(log.lines).toEqual([
      'Audience Network initialize failed: "VeltranoDevice" plugin is not implemented on web',
    ]);
  });
});

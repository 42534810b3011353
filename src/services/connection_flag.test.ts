import { Preferences } from "@capacitor/preferences";
import { memoryLogger } from "../app/log";
import type { PreferencesLike } from "../platform/preferences/definitions";
import { ConnectionFlag } from "./connection_flag";

// The plugin's web implementation keeps entries in localStorage under this prefix.
const STORED_KEY = "CapacitorStorage.connect";

/** The real plugin, with hooks to make its requests fail or hang. */
function preferences(
  overrides: Partial<PreferencesLike> = {},
): PreferencesLike & { loads: number } {
  const wrapped = {
    loads: 0,
    keys: () => {
      wrapped.loads += 1;
      return Preferences.keys();
    },
    get: (options: { key: string }) => Preferences.get(options),
    set: (options: { key: string; value: string }) => Preferences.set(options),
    ...overrides,
  };
  return wrapped;
}

beforeEach(() => {
  localStorage.clear();
});

describe("reading the flag through the web implementation", () => {
  it.each([
    ["absent", null, null],
    ["true", "true", true],
    ["false", "false", false],
  ])("reads %s", async (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem(STORED_KEY, stored);
    const logger = memoryLogger();

    await expect(new ConnectionFlag({ logger, preferences: Preferences }).read()).resolves.toBe(
      expected,
    );
    expect(logger.lines).toEqual([]);
  });

  it.each(["yes", "TRUE", "", " true"])(
    "reads the damaged value %j as absent, with one line naming it",
    async (stored) => {
      localStorage.setItem(STORED_KEY, stored);
      const logger = memoryLogger();
      const flag = new ConnectionFlag({ logger, preferences: Preferences });

      await expect(flag.read()).resolves.toBeNull();
      await expect(flag.read()).resolves.toBeNull();
      expect(logger.lines).toHaveLength(1);
      expect(logger.lines[0]).toContain(JSON.stringify(stored));
      expect(logger.lines[0]).toContain('"connect"');
    },
  );

  it("keeps a later write over a damaged value", async () => {
    localStorage.setItem(STORED_KEY, "maybe");
    await new ConnectionFlag({ logger: memoryLogger(), preferences: Preferences }).write(true);
    await vi.waitFor(() => expect(localStorage.getItem(STORED_KEY)).toBe("true"));

    await expect(
      new ConnectionFlag({ logger: memoryLogger(), preferences: Preferences }).read(),
    ).resolves.toBe(true);
  });
});

describe("writing the flag", () => {
  it.each([true, false])("persists %s as text across a restart", async (value) => {
    const logger = memoryLogger();
    await new ConnectionFlag({ logger, preferences: Preferences }).write(value);
    await vi.waitFor(() => expect(localStorage.getItem(STORED_KEY)).toBe(String(value)));

    const afterRestart = new ConnectionFlag({ logger, preferences: Preferences });
    await expect(afterRestart.read()).resolves.toBe(value);
    expect(logger.lines).toEqual([]);
  });

  it("connect, restart, disconnect, restart", async () => {
    const logger = memoryLogger();
    await new ConnectionFlag({ logger, preferences: Preferences }).write(true);
    await vi.waitFor(() => expect(localStorage.getItem(STORED_KEY)).toBe("true"));

    const secondRun = new ConnectionFlag({ logger, preferences: Preferences });
    await expect(secondRun.read()).resolves.toBe(true);
    await secondRun.write(false);
    await vi.waitFor(() => expect(localStorage.getItem(STORED_KEY)).toBe("false"));

    await expect(new ConnectionFlag({ logger, preferences: Preferences }).read()).resolves.toBe(
      false,
    );
  });

  it("changes the in-memory copy at once, before the platform has persisted", async () => {
    const never = preferences({ set: () => new Promise<void>(() => {}) });
    const flag = new ConnectionFlag({ preferences: never, logger: memoryLogger() });

    await flag.write(true);

    await expect(flag.read()).resolves.toBe(true);
    await expect(
      new ConnectionFlag({ logger: memoryLogger(), preferences: Preferences }).read(),
    ).resolves.toBeNull();
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("disk full"))],
    [
      "throws at once",
      () => {
        throw new Error("disk full");
      },
    ],
  ])(
    "drops a persist that %s: the run keeps the value, the next reads the older one",
    async (_how, set) => {
      localStorage.setItem(STORED_KEY, "false");
      const failing = preferences({ set: vi.fn(set) });
      const logger = memoryLogger();
      const flag = new ConnectionFlag({ preferences: failing, logger });

      await expect(flag.write(true)).resolves.toBeUndefined();
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(failing.set).toHaveBeenCalledExactlyOnceWith({ key: "connect", value: "true" });
      await expect(flag.read()).resolves.toBe(true);
      await expect(new ConnectionFlag({ logger, preferences: Preferences }).read()).resolves.toBe(
        false,
      );
      expect(logger.lines).toEqual([]);
    },
  );
});

describe("opening the store", () => {
  it("opens once for every request of the run, and reads nothing but the flag", async () => {
    localStorage.setItem(STORED_KEY, "true");
    localStorage.setItem("CapacitorStorage.other", "garbage");
    const counted = preferences({ get: vi.fn((options) => Preferences.get(options)) });
    const logger = memoryLogger();
    const flag = new ConnectionFlag({ preferences: counted, logger });

    await expect(Promise.all([flag.read(), flag.write(false)])).resolves.toEqual([true, undefined]);
    await expect(flag.read()).resolves.toBe(false);

    expect(counted.loads).toBe(1);
    expect(counted.get).toHaveBeenCalledExactlyOnceWith({ key: "connect" });
    expect(logger.lines).toEqual([]);
  });

  it("reads a flag gone between the listing and the reading as absent, without a line", async () => {
    const logger = memoryLogger();
    const vanishing = preferences({
      keys: async () => ({ keys: ["connect"] }),
      get: async () => ({ value: null }),
    });

    await expect(new ConnectionFlag({ preferences: vanishing, logger }).read()).resolves.toBeNull();
    expect(logger.lines).toEqual([]);
  });

  it("reads an absent flag without asking for it", async () => {
    const counted = preferences({ get: vi.fn((options) => Preferences.get(options)) });
    const flag = new ConnectionFlag({ preferences: counted, logger: memoryLogger() });

    await expect(flag.read()).resolves.toBeNull();
    expect(counted.get).not.toHaveBeenCalled();
  });

  it("reads from the copy: a change made behind its back is not seen in this run", async () => {
    const flag = new ConnectionFlag({ logger: memoryLogger(), preferences: Preferences });
    await expect(flag.read()).resolves.toBeNull();

    localStorage.setItem(STORED_KEY, "true");

    await expect(flag.read()).resolves.toBeNull();
  });

  it("after a failed open, leaves nothing behind and tries again from the start", async () => {
    localStorage.setItem(STORED_KEY, "true");
    let failures = 1;
    const flaky = preferences({
      keys: () => {
        flaky.loads += 1;
        return failures-- > 0 ? Promise.reject(new Error("store locked")) : Preferences.keys();
      },
    });
    const logger = memoryLogger();
    const flag = new ConnectionFlag({ preferences: flaky, logger });

    await expect(flag.read()).resolves.toBeNull();
    await expect(flag.read()).resolves.toBe(true);
    expect(flaky.loads).toBe(2);
    expect(logger.lines).toEqual(["Connection flag store could not be opened: store locked"]);
  });

  it("a failing store: the read is empty, the write is not made, one plain line each", async () => {
    const broken = preferences({
      keys: () => Promise.reject(new Error("no store\non this device")),
      set: vi.fn(() => Promise.resolve()),
    });
    const logger = memoryLogger();
    const flag = new ConnectionFlag({ preferences: broken, logger });

    await expect(flag.read()).resolves.toBeNull();
    expect(logger.lines).toEqual([
      "Connection flag store could not be opened: no store on this device",
    ]);

    await expect(flag.write(true)).resolves.toBeUndefined();
    expect(broken.set).not.toHaveBeenCalled();
    expect(logger.lines).toHaveLength(2);
  });

  it("an entry that cannot be read is absent, with one line, and a write repairs it", async () => {
    localStorage.setItem(STORED_KEY, "true");
    const logger = memoryLogger();
    const unreadable = preferences({ get: () => Promise.reject(new Error("read error")) });
    const flag = new ConnectionFlag({ preferences: unreadable, logger });

    await expect(flag.read()).resolves.toBeNull();
    expect(logger.lines).toEqual(['Ignoring stored "connect": it could not be read: read error']);

    await flag.write(false);
    await expect(flag.read()).resolves.toBe(false);
    await vi.waitFor(() => expect(localStorage.getItem(STORED_KEY)).toBe("false"));
    expect(unreadable.loads).toBe(1);
    expect(logger.lines).toHaveLength(1);
  });
});

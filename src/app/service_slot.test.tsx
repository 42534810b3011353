import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./change_notifier";
import { ServiceSlot, useServiceSlot } from "./service_slot";

class Service extends ChangeNotifier {
  announce() {
    this.notifyListeners();
  }
}

describe("ServiceSlot", () => {
  it("creates nothing until the first lookup, then hands out one instance", () => {
    const create = vi.fn(() => new Service());
    const slot = new ServiceSlot(create);
    expect(create).not.toHaveBeenCalled();
    const first = slot.lookup();
    expect(slot.lookup()).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    expect(first.hasListeners).toBe(true);
  });

  it("rebuilds subscribed screens only, and the same instance reaches both kinds of lookup", () => {
    const slot = new ServiceSlot(() => new Service());
    const builds = { subscribed: 0 };
    let seen: Service | null = null;
    function Screen() {
      builds.subscribed += 1;
      seen = useServiceSlot(slot);
      return <p>screen</p>;
    }
    const plain = slot.lookup();
    render(<Screen />);
    expect(screen.getByText("screen")).toBeInTheDocument();
    expect(seen).toBe(plain);
    const before = builds.subscribed;
    act(() => plain.announce());
    expect(builds.subscribed).toBe(before + 1);
  });

  it("stops rebuilding a screen once it unsubscribes, and forgets every screen on dispose", () => {
    const slot = new ServiceSlot(() => new Service());
    const instance = slot.lookup();
    const gone = vi.fn();
    const staying = vi.fn();
    const unsubscribe = slot.subscribe(gone);
    slot.subscribe(staying);
    unsubscribe();
    const version = slot.getVersion();
    instance.announce();
    expect(gone).not.toHaveBeenCalled();
    expect(staying).toHaveBeenCalledTimes(1);
    expect(slot.getVersion()).not.toBe(version);
    slot.dispose();
    instance.announce();
    expect(staying).toHaveBeenCalledTimes(1);
  });

  it("disposes safely before any lookup", () => {
    const create = vi.fn(() => new Service());
    const slot = new ServiceSlot(create);
    expect(() => slot.dispose()).not.toThrow();
    expect(create).not.toHaveBeenCalled();
  });

  it("deregisters, then releases the instance, on dispose", () => {
    const slot = new ServiceSlot(() => new Service());
    const instance = slot.lookup();
    const dispose = vi.spyOn(instance, "dispose");
    slot.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(instance.hasListeners).toBe(false);
    expect(slot.created).toBe(false);
  });
});

import { describe, expect, it, vi } from "vitest";

const tracking = vi.hoisted(() => ({
  getStatus: vi.fn(async () => ({ status: "notDetermined" })),
  requestPermission: vi.fn(async () => ({ status: "denied" })),
}));
vi.mock("@capgo/capacitor-app-tracking-transparency", () => ({
  AppTrackingTransparency: tracking,
}));

const { CapacitorGeolocation } = await import("./capacitor");

describe("the tracking step on phones", () => {
  it.each([
    ["ios", true, "notDetermined", "denied", 1],
    ["ios", false, "notSupported", "notSupported", 0],
    ["android", true, "notSupported", "notSupported", 0],
  ] as const)("%s, asked for: %s -> %s, then %s", async (platform, ask, status, answer, calls) => {
    tracking.getStatus.mockClear();
    tracking.requestPermission.mockClear();
    const geolocation = new CapacitorGeolocation(platform, ask);
    expect(await geolocation.trackingStatus()).toBe(status);
    expect(await geolocation.requestTracking()).toBe(answer);
    expect(tracking.getStatus).toHaveBeenCalledTimes(calls);
    expect(tracking.requestPermission).toHaveBeenCalledTimes(calls);
  });
});

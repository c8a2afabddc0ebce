import { describe, expect, it } from "vitest";
import { FakeGeolocation } from "../../../platform/geolocation/fake";
import {
  failureOfBrowserCode,
  permissionOfBrowserState,
  permissionOfPluginState,
  trackingOfPluginStatus,
} from "../../../platform/geolocation/mapping";
import type {
  LocationPermission,
  TrackingAuthorization,
} from "../../../platform/geolocation/types";
import { FIX_MAX_AGE_MS, freshFix, isFresh, permissionStep } from "./location-step";
import { locationText, readLocation } from "./location-text";

describe("platform permission states", () => {
  it.each([
    ["granted", "whileInUse", "whileInUse"],
    ["prompt", "denied", "denied"],
    ["prompt-with-rationale", "denied", "denied"],
    ["denied", "deniedForever", "deniedForever"],
    [undefined, "denied", "denied"],
  ] as const)("%s reads as %s (plugin) and %s (browser)", (state, plugin, browser) => {
    expect(permissionOfPluginState(state)).toBe(plugin);
    if (state !== "prompt-with-rationale") expect(permissionOfBrowserState(state)).toBe(browser);
  });

  it("maps tracking statuses and browser error codes, unknowns to the safe side", () => {
    expect(trackingOfPluginStatus("notDetermined")).toBe("notDetermined");
    expect(trackingOfPluginStatus("authorized")).toBe("authorized");
    expect(trackingOfPluginStatus("something new")).toBe("denied");
    expect([1, 2, 3, 9].map(failureOfBrowserCode)).toEqual([
      "denied",
      "unavailable",
      "timeout",
      "unavailable",
    ]);
  });
});

describe("permissionStep", () => {
  type Case = {
    permission: LocationPermission;
    dialog?: boolean;
    tracking: TrackingAuthorization;
    trackingAnswer?: TrackingAuthorization;
    requestAnswer?: LocationPermission;
    granted: boolean;
    reason?: string;
    calls: string[];
  };
  it.each<Case>([
    { permission: "always", tracking: "notSupported", granted: true, calls: ["checkPermission"] },
    { permission: "whileInUse", tracking: "denied", granted: true, calls: ["checkPermission"] },
    {
      permission: "denied",
      dialog: false,
      tracking: "notSupported",
      granted: false,
      reason: "declined",
      calls: ["checkPermission"],
    },
    {
      permission: "denied",
      dialog: true,
      tracking: "notSupported",
      granted: true,
      calls: ["checkPermission", "trackingStatus", "requestPermission"],
    },
    {
      permission: "denied",
      dialog: true,
      tracking: "notSupported",
      requestAnswer: "deniedForever",
      granted: false,
      reason: "deniedForever",
      calls: ["checkPermission", "trackingStatus", "requestPermission"],
    },
    {
      permission: "denied",
      dialog: true,
      tracking: "notDetermined",
      trackingAnswer: "authorized",
      granted: true,
      calls: ["checkPermission", "trackingStatus", "requestTracking", "requestPermission"],
    },
    {
      permission: "denied",
      dialog: true,
      tracking: "notDetermined",
      trackingAnswer: "denied",
      granted: false,
      reason: "tracking",
      calls: ["checkPermission", "trackingStatus", "requestTracking"],
    },
    {
      permission: "denied",
      dialog: true,
      tracking: "restricted",
      granted: false,
      reason: "tracking",
      calls: ["checkPermission", "trackingStatus"],
    },
    // Denied for ever: nothing to request; the user is told to go to the settings.
    {
      permission: "deniedForever",
      dialog: true,
      tracking: "notSupported",
      granted: false,
      reason: "deniedForever",
      calls: ["checkPermission", "trackingStatus"],
    },
  ])("$permission, dialog $dialog, tracking $tracking → $granted", async (c) => {
    const geo = new FakeGeolocation();
    geo.permission = c.permission;
    geo.tracking = c.tracking;
    if (c.trackingAnswer) geo.answerToTracking = c.trackingAnswer;
    if (c.requestAnswer) geo.answerToRequest = c.requestAnswer;
    let asked = 0;
    const outcome = await permissionStep(geo, async () => {
      asked += 1;
      return c.dialog ?? false;
    });
    expect(outcome.granted).toBe(c.granted);
    if (!outcome.granted) expect(outcome.reason).toBe(c.reason);
    expect(asked).toBe(c.dialog === undefined ? 0 : 1);
    expect(geo.calls).toEqual(c.calls);
  });
});

describe("fresh fix", () => {
  const now = Date.parse("2024-03-01T01:00:00Z");
  it("takes a high-accuracy fix with a time limit and refuses an old or impossible one", async () => {
    const geo = new FakeGeolocation();
    geo.fixes = [
      { latitude: -6.2, longitude: 106.8, accuracy: 12, timestamp: now - 1000 },
      { latitude: -6.2, longitude: 106.8, accuracy: 12, timestamp: now - FIX_MAX_AGE_MS - 1 },
      { latitude: 91, longitude: 106.8, accuracy: 12, timestamp: now },
    ];
    await expect(freshFix(geo, () => now)).resolves.toMatchObject({ accuracy: 12 });
    expect(geo.fixOptions[0].timeoutMs).toBeGreaterThan(0);
    expect(geo.fixOptions[0].maximumAgeMs).toBeLessThan(FIX_MAX_AGE_MS);
    await expect(freshFix(geo, () => now)).rejects.toThrow(/old position/);
    await expect(freshFix(geo, () => now)).rejects.toThrow(/not a place/);
    await expect(freshFix(geo, () => now)).rejects.toMatchObject({ reason: "unavailable" });
  });

  it.each([
    [0, true],
    [FIX_MAX_AGE_MS, true],
    [FIX_MAX_AGE_MS + 1, false],
    [-60_000, true],
    [-60_001, false],
  ])("a fix %i ms old is fresh: %s", (age, fresh) => {
    expect(isFresh({ latitude: 0, longitude: 0, accuracy: 5, timestamp: now - age }, now)).toBe(
      fresh,
    );
  });
});

describe("location text", () => {
  it("writes longitude first, each number as its shortest exact text", () => {
    expect(locationText({ latitude: -6.2, longitude: 106.8 })).toBe("106.8,-6.2");
    expect(locationText({ latitude: 0.1 + 0.2, longitude: -0 })).toBe("0,0.30000000000000004");
  });

  it.each([
    ["106.8,-6.2", { latitude: -6.2, longitude: 106.8 }],
    [" 106.8 , -6.2 ", { latitude: -6.2, longitude: 106.8 }],
    ["1,2,3", { latitude: 3, longitude: 1 }],
    ["10,95", { latitude: 90, longitude: 10 }],
    ["190,-100", { latitude: -90, longitude: -170 }],
    ["-540,0", { latitude: 0, longitude: -180 }],
    ["", null],
    ["106.8", null],
    ["abc,def", null],
    ["106.8,", null],
    ["0x10,5", null],
    ["1e999,5", null],
    [null, null],
  ])("%j reads as %j", (text, point) => {
    expect(readLocation(text as string)).toEqual(point);
  });
});

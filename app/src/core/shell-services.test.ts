import { describe, expect, it } from "vitest";
import { DefaultFirebaseOptions, UnsupportedError } from "../firebase-options";
import { LoadingIndicator } from "./loading-indicator";
import { Locator } from "./locator";
import { NavigationService } from "./navigation-service";

describe("LoadingIndicator", () => {
  it("a second show replaces the overlay without animation; it is shown until stopped", () => {
    LoadingIndicator.loadingWithBackgroundDisabled();
    const first = LoadingIndicator.snapshot();
    LoadingIndicator.loadingWithBackgroundDisabled();
    const second = LoadingIndicator.snapshot();
    expect(LoadingIndicator.isShow()).toBe(true);
    expect(second.generation).toBe(first.generation + 1);
    expect(second.animated).toBe(false);
    LoadingIndicator.stopLoading();
    expect(LoadingIndicator.isShow()).toBe(false);
    expect(LoadingIndicator.snapshot().animated).toBe(true);
  });
});

describe("NavigationService", () => {
  it("puts a record's name in the address and waits for the router when called before the root exists", async () => {
    const service = new NavigationService();
    const pushed: Array<[string, unknown]> = [];
    const done = service.navigateTo("/salaryDetail", { name: "Sal Slip/0001" });
    service.attach((path, state) => pushed.push([path, state]));
    await done;
    await service.navigateTo("/notification");
    expect(pushed.map(([path]) => path)).toEqual([
      "/salaryDetail?name=Sal%20Slip%2F0001",
      "/notification",
    ]);
  });

  it("is a lazy singleton of the locator", () => {
    const locator = new Locator();
    let made = 0;
    locator.registerLazySingleton(NavigationService, () => {
      made++;
      return new NavigationService();
    });
    expect(made).toBe(0);
    expect(locator.get(NavigationService)).toBe(locator.get(NavigationService));
    expect(made).toBe(1);
  });
});

describe("DefaultFirebaseOptions", () => {
  it.each([
    ["macos", "DefaultFirebaseOptions have not been configured for macos"],
    ["windows", "DefaultFirebaseOptions have not been configured for windows"],
    ["linux", "DefaultFirebaseOptions have not been configured for linux"],
    ["fuchsia", "DefaultFirebaseOptions are not supported for this platform."],
  ])("fails on %s", (platform, message) => {
    const failure = (() => {
      try {
        DefaultFirebaseOptions.forPlatform(platform);
      } catch (error) {
        return error as Error;
      }
    })();
    expect(failure).toBeInstanceOf(UnsupportedError);
    expect(failure?.message.startsWith(message)).toBe(true);
  });

  it("has options for the phones and the browser", () => {
    expect(DefaultFirebaseOptions.forPlatform("android")).toHaveProperty("apiKey");
    expect(DefaultFirebaseOptions.forPlatform("ios")).toHaveProperty("iosBundleId");
    expect(DefaultFirebaseOptions.forPlatform("web")).toEqual({ web: true, firebase: null });
  });
});

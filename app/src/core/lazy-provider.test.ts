import { describe, expect, it } from "vitest";
import { lazyProvider } from "./lazy-provider";

class Counter {
  count = 0;
  async add(n: number): Promise<number> {
    this.count += n;
    return this.count;
  }
  async fail(): Promise<never> {
    throw new Error("refused");
  }
}

describe("lazyProvider", () => {
  it("loads once on the first call, runs every call on the one provider, in order, and passes failures on", async () => {
    let loads = 0;
    const provider = lazyProvider(async () => {
      loads++;
      return new Counter();
    });
    expect(loads).toBe(0);
    const results = await Promise.all([provider.add(1), provider.add(2), provider.add(3)]);
    expect(results).toEqual([1, 3, 6]);
    expect(loads).toBe(1);
    await expect(provider.fail()).rejects.toThrow("refused");
    // Awaiting the proxy itself must not look like a promise.
    expect(await Promise.resolve(provider)).toBe(provider);
  });
});

import type { RouteArgsOf, RoutePath } from "./route-table";

/** What the root hands over once its router exists: push a path with a state object. */
export type Navigator = (path: string, state: unknown) => void;

/** Pushes named routes without a screen context (taps on local notifications use it). */
export class NavigationService {
  /** The global navigator, set by the root's router; empty until the root has been built. */
  readonly navigatorKey: { current: Navigator | null } = { current: null };
  private readonly waiting: Array<() => void> = [];

  attach(navigator: Navigator | null): void {
    this.navigatorKey.current = navigator;
    if (navigator) for (const run of this.waiting.splice(0)) run();
  }

  /**
   * Pushes `routeName` with its argument, typed by the route table. A record that has a `name` also
   * goes into the address (`?name=`), so that its screen can rebuild it after a reload.
   * Called before the root exists, the push waits until the router is attached.
   */
  navigateTo<P extends RoutePath>(routeName: P, ...rest: RouteArgsOf<P>): Promise<void> {
    const args: unknown = rest[0];
    const name = (args as { name?: unknown } | undefined)?.name;
    const path =
      typeof name === "string" && name !== ""
        ? `${routeName}?name=${encodeURIComponent(name)}`
        : routeName;
    return new Promise((resolve) => {
      const push = () => {
        this.navigatorKey.current!(path, { args });
        resolve();
      };
      if (this.navigatorKey.current) push();
      else this.waiting.push(push);
    });
  }
}

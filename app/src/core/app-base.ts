/**
 * The path the web app lives under on its server ("/korvana/"), so that the rest of the origin
 * (a company's Frappe site: its desk, login and password-reset pages) stays Frappe's. A phone's
 * bundle is built for "/".
 */
export const APP_BASE: string = import.meta.env.BASE_URL || "/";

/** The router's base name: the app's path without its trailing "/" ("" at the root). */
export const ROUTER_BASENAME = APP_BASE.replace(/\/+$/, "");

/** The address of the current screen within the app ("/leave"), without the app's path. */
export function appPathname(pathname: string = window.location.pathname): string {
  if (ROUTER_BASENAME === "") return pathname;
  if (pathname === ROUTER_BASENAME) return "/";
  return pathname.startsWith(`${ROUTER_BASENAME}/`)
    ? pathname.slice(ROUTER_BASENAME.length)
    : pathname;
}

/**
 * The router writes its root as the bare base ("/korvana"), which lies outside the service
 * worker's scope ("/korvana/"): a reload there would not start offline and the page's worker
 * could not be found by its address. The root keeps its slash instead.
 */
export function keepRootInScope(): void {
  if (ROUTER_BASENAME === "" || window.location.pathname !== ROUTER_BASENAME) return;
  const { search, hash } = window.location;
  window.history.replaceState(window.history.state, "", `${ROUTER_BASENAME}/${search}${hash}`);
}

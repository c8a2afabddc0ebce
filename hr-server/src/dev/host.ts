/** The names a browser uses for this machine itself, never a name someone else's DNS answers. */
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Whether a Host header names this machine by a loopback name, with or without a port. A page
 * of another site that rebinds its own name to 127.0.0.1 still sends that name as the Host, so
 * the development routes answer only these.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  const m = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec((host ?? "").trim());
  return !!m && LOOPBACK.has(m[1].toLowerCase());
}

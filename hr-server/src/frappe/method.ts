// /api/method/<dotted.path> and the `cmd` form field: frappe.handler.handle / execute_cmd,
// with the whitelist, guest and HTTP-method checks of frappe/__init__.py.

import { FrappeError, frappeThrow } from "./errors";
import type { RequestContext } from "./http";

export interface MethodDef {
  allowGuest?: boolean;
  /** HTTP methods the function accepts; all when absent. */
  methods?: string[];
  fn(ctx: RequestContext, args: Record<string, unknown>): unknown;
}

const registry = new Map<string, MethodDef>();
/** Names that frappe.handler defines, reachable by their short form ("uploadfile", "logout"). */
const HANDLER_PREFIX = "frappe.handler.";

export function whitelist(path: string, def: MethodDef): void {
  registry.set(path, def);
}

function knownModules(): Set<string> {
  const mods = new Set<string>();
  for (const path of registry.keys()) {
    const parts = path.split(".");
    for (let i = 1; i < parts.length; i++) mods.add(parts.slice(0, i).join("."));
  }
  return mods;
}

/** The text of Python's import or attribute error for a dotted path that does not exist. */
function lookupError(cmd: string): string {
  if (!cmd.includes(".")) return `'${cmd}'`;
  const parts = cmd.split(".");
  const module = parts.slice(0, -1).join(".");
  const mods = knownModules();
  if (mods.has(module)) return `module '${module}' has no attribute '${parts[parts.length - 1]}'`;
  for (let i = 1; i < parts.length; i++) {
    const m = parts.slice(0, i).join(".");
    if (!mods.has(m)) return `No module named '${m}'`;
  }
  return `No module named '${module}'`;
}

export function resolve(cmd: string): MethodDef {
  const def = registry.get(cmd.includes(".") ? cmd : HANDLER_PREFIX + cmd);
  if (!def) frappeThrow(`Failed to get method for command ${cmd} with ${lookupError(cmd)}`);
  return def;
}

/** frappe.handler.execute_cmd */
export function executeCmd(ctx: RequestContext, cmd: string): unknown {
  const def = resolve(cmd);
  const full = cmd.includes(".") ? cmd : HANDLER_PREFIX + cmd;
  if (ctx.user === "Guest" && !def.allowGuest) {
    const msg = `<details><summary>You are not permitted to access this resource.</summary>Function <strong>${full}</strong> is not whitelisted.</details>`;
    frappeThrow(msg, "PermissionError", "Method Not Allowed");
  }
  if (def.methods && !def.methods.includes(ctx.req.method)) {
    frappeThrow("Not permitted", "PermissionError");
  }
  const args = { ...ctx.form };
  delete args.cmd;
  return def.fn(ctx, args);
}

/** frappe.handler.handle: the return value becomes `message` unless it is None. */
export function handle(ctx: RequestContext): void {
  const cmd = String(ctx.form.cmd ?? "");
  if (cmd === "login") return;
  if (!cmd) throw new FrappeError("DoesNotExistError", "", { bare: true });
  const data = executeCmd(ctx, cmd);
  if (data !== undefined && data !== null) ctx.response.message = data;
}

// Development-only routes under /dev/: push channel, demo actions, fault injection, reset, outbox.

import type { FastifyInstance } from "fastify";
import { mimeType } from "../frappe/http";
import type { Site } from "../frappe/site";
import { resetRateLimits, resetTrackers } from "../frappe/users";
import { SCENARIOS, type ScenarioName, seedScenario } from "../scenarios";
import { registerDemoActions } from "./actions";
import { Faults, isDevRoute, parseFault } from "./faults";
import { isLoopbackHost } from "./host";
import { devPage } from "./page";
import { PushHub } from "./push";
import { jsonBody, sendJson } from "./reply";

export function registerDevRoutes(app: FastifyInstance, site: Site): void {
  const faults = new Faults();
  faults.install(app);
  const push = new PushHub(site);

  // Only a loopback Host: a page elsewhere that rebinds its name to this machine must not
  // read the reset links in the outbox or wipe the store.
  app.addHook("onRequest", async (req, reply) => {
    if (!isDevRoute(req.routeOptions.url) || isLoopbackHost(req.headers.host)) return;
    return sendJson(reply, 403, {
      error: "the development routes answer only at 127.0.0.1, localhost or [::1]",
    });
  });

  // Writes take JSON only. A page on another site can send a form or text/plain POST without
  // asking first; application/json needs a CORS preflight, which this server never grants.
  // DELETE carries no body and always needs a preflight.
  // By the matched route, not the raw URL: "//dev/…" and "/%64ev/…" reach the same handlers.
  app.addHook("onRequest", async (req, reply) => {
    if (!isDevRoute(req.routeOptions.url)) return;
    if (req.method !== "POST" && req.method !== "PUT" && req.method !== "PATCH") return;
    if (mimeType(req) === "application/json") return;
    return sendJson(reply, 415, {
      error: 'requests that change something need "Content-Type: application/json"',
    });
  });

  app.get("/dev", (_req, reply) => reply.redirect("/dev/"));
  app.get("/dev/", (_req, reply) => reply.type("text/html; charset=utf-8").send(devPage(site)));

  app.post("/dev/faults", (req, reply) => {
    const f = parseFault(jsonBody(req));
    if (typeof f === "string") return sendJson(reply, 400, { error: f });
    faults.add(f);
    return sendJson(reply, 200, { ok: true, pending: faults.pending() });
  });
  app.get("/dev/faults", (_req, reply) => sendJson(reply, 200, faults.pending()));
  app.delete("/dev/faults", (_req, reply) => {
    faults.clear();
    return sendJson(reply, 200, { ok: true });
  });

  app.post("/dev/reset", (req, reply) => {
    const body = (jsonBody(req) ?? {}) as { scenario?: string };
    const scenario = (body.scenario ?? "demo") as ScenarioName;
    if (!SCENARIOS.includes(scenario)) {
      return sendJson(reply, 400, { error: `scenario must be one of ${SCENARIOS.join(", ")}` });
    }
    site.store.wipe();
    resetTrackers(site);
    resetRateLimits(site);
    faults.clear();
    push.clear();
    seedScenario(site, scenario);
    return sendJson(reply, 200, { ok: true, scenario });
  });

  app.get("/dev/outbox", (_req, reply) => sendJson(reply, 200, site.store.mails()));

  app.get("/dev/push/stream", (req, reply) => {
    const token = String((req.query as Record<string, unknown>).token ?? "");
    if (!token) return sendJson(reply, 400, { error: '"token" is required' });
    reply.hijack();
    push.open(token, reply.raw);
  });
  app.get("/dev/push/messages", (req, reply) => {
    const token = String((req.query as Record<string, unknown>).token ?? "");
    return sendJson(reply, 200, push.messages(token));
  });
  app.get("/dev/push/tokens", (_req, reply) =>
    sendJson(
      reply,
      200,
      site.store.tokens().map((t) => ({ ...t, listeners: push.listeners(t.token) })),
    ),
  );

  registerDemoActions(app, site);
}

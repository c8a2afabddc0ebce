import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { registerDevRoutes } from "./dev/routes";
import { registerDoctypes } from "./doctypes";
import { APP_PATH, appSecurityHeaders, isAppPath } from "./frappe/app-headers";
import { FrappeError } from "./frappe/errors";
import { registerFileRoutes } from "./frappe/files";
import { bodyText, formHasField, runFrappe } from "./frappe/http";
import { handle } from "./frappe/method";
import { registerPages } from "./frappe/pages";
import { createDoc, listDocs, readDoc, removeDoc, updateDoc } from "./frappe/resource";
import { Site, type SiteSettings } from "./frappe/site";
import { registerFrappeMethods } from "./methods/frappe";
import { registerHrmsMethods } from "./methods/hrms";
import { registerKorvanaMethods } from "./methods/korvana";
import { type ScenarioName, seedScenario } from "./scenarios";
import { Store } from "./store/store";

export interface ServerOptions {
  /** Data folder; ":memory:" keeps the store in memory and files in a temp dir. Default ".data/hr-server". */
  data?: string;
  /** Seeded when the store is new (default "demo"). */
  scenario?: ScenarioName;
  /** /dev/* only when true. */
  devRoutes?: boolean;
  /** Folder of the built app served at "/korvana/" (default: <repo>/app/dist if it exists). */
  appDir?: string | null;
  /** The map tile address the app was built with (for its content policy). */
  tileUrl?: string;
  demoUser?: string;
  demoPassword?: string;
  sessionExpirySeconds?: number;
  passwordResetLimit?: number;
  logger?: boolean;
  /** Clock, for tests of expiry and rate limits. */
  now?: () => Date;
}

export const DEFAULT_DEMO_USER = "ayu@example.com";
export const DEFAULT_DEMO_PASSWORD = "Korvana#2026";

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const BODY_LIMIT = 25 * 1024 * 1024;

const sites = new WeakMap<FastifyInstance, Site>();

/** The site behind a server built by buildServer (tests and the dev routes use it). */
export function siteOf(app: FastifyInstance): Site {
  const site = sites.get(app);
  if (!site) throw new Error("not an hr-server instance");
  return site;
}

export function resolveSettings(options: ServerOptions): SiteSettings {
  return {
    sessionExpirySeconds: options.sessionExpirySeconds ?? 612_000,
    passwordResetLimit: options.passwordResetLimit ?? 3,
    loginAttempts: 10,
    loginLockSeconds: 60,
    allowErrorTraceback: true,
    minimumPasswordScore: 2,
    maxFileSize: BODY_LIMIT,
    companyName: "PT Nusantara Teknologi Mandiri",
    demoUser: options.demoUser ?? process.env.KORVANA_DEMO_USER ?? DEFAULT_DEMO_USER,
    demoPassword:
      options.demoPassword ?? process.env.KORVANA_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
  };
}

/** Werkzeug's page for a body over the limit. */
const TOO_LARGE = `<!doctype html>
<html lang=en>
<title>413 Request Entity Too Large</title>
<h1>Request Entity Too Large</h1>
<p>The data value transmitted exceeds the capacity limit.</p>
`;

const NOT_FOUND_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Not Found</title></head><body><h1>Page Not Found</h1></body></html>';

const ERROR_PAGE = (status: number) =>
  `<!doctype html>\n<html lang=en>\n<title>Error</title>\n<h1>${status}</h1>\n`;

const EMPTY = Buffer.alloc(0);

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir =
    options.data === ":memory:"
      ? ":memory:"
      : options.data
        ? resolve(options.data)
        : join(REPO_ROOT, ".data", "hr-server");
  const store = new Store(dataDir);
  const site = new Site(store, resolveSettings(options), options.now ?? (() => new Date()));
  registerDoctypes(site);
  registerFrappeMethods();
  registerKorvanaMethods();
  registerHrmsMethods();
  if (!store.getSetting("scenario")) seedScenario(site, options.scenario ?? "demo");

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Salary Slip names carry slashes, so names can be long; doubled slashes ("//files/x.jpg")
    // reach the same route, as they do behind nginx, which merges them.
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 1000 },
    // A path Fastify cannot decode (bad percent-encoding) or with a name past the parameter
    // limit: Werkzeug decodes such paths leniently, so Frappe answers them as a route or
    // document that does not exist, never with a framework's own JSON.
    frameworkErrors: (err, req: FastifyRequest, reply: FastifyReply) => {
      if (err.code === "FST_ERR_BAD_URL" || err.code === "FST_ERR_MAX_PARAM_LENGTH") {
        const path = req.url.split("?")[0];
        if (path === "/api" || path.startsWith("/api/")) {
          return runFrappe(site, req, reply, () => {
            throw new FrappeError("DoesNotExistError", "", { bare: true });
          });
        }
        return reply.code(404).type("text/html; charset=utf-8").send(NOT_FOUND_PAGE);
      }
      req.log.error(err);
      return reply.code(500).type("text/html; charset=utf-8").send(ERROR_PAGE(500));
    },
  });
  sites.set(app, site);
  app.addHook("onClose", async () => {
    site.emit("close");
    store.close();
  });

  // Frappe reads every body itself (form, JSON or raw text), so keep the bytes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err.statusCode === 413 || err.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return reply.code(413).type("text/html; charset=utf-8").send(TOO_LARGE);
    }
    req.log.error(err);
    const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
    return reply.code(status).type("text/html; charset=utf-8").send(ERROR_PAGE(status));
  });

  const method = (req: FastifyRequest, reply: FastifyReply) =>
    runFrappe(site, req, reply, (ctx) => {
      const tail = String((req.params as Record<string, string>)["*"] ?? "");
      // Frappe keeps only the part before the first "/" as the command.
      ctx.form.cmd = tail.split("/")[0];
      handle(ctx);
    });
  const resource = (req: FastifyRequest, reply: FastifyReply) =>
    runFrappe(site, req, reply, (ctx) => {
      const params = req.params as Record<string, string>;
      const doctype = params.doctype;
      const name = params["*"] ?? "";
      if (!name) {
        if (req.method === "GET") return listDocs(ctx, doctype);
        if (req.method === "POST") return createDoc(ctx, doctype);
      } else {
        if (req.method === "GET") return readDoc(ctx, doctype, name);
        if (req.method === "PUT") return updateDoc(ctx, doctype, name);
        if (req.method === "DELETE") return removeDoc(ctx, doctype, name);
      }
      throw new FrappeError("DoesNotExistError", "", { bare: true });
    });
  const unknownApi = (req: FastifyRequest, reply: FastifyReply) =>
    runFrappe(site, req, reply, () => {
      throw new FrappeError("DoesNotExistError", "", { bare: true });
    });

  const ALL = ["GET", "POST", "PUT", "DELETE", "PATCH"] as const;
  for (const prefix of ["/api", "/api/v1"]) {
    app.route({ method: [...ALL], url: `${prefix}/method/*`, handler: method });
    app.route({ method: [...ALL], url: `${prefix}/resource/:doctype`, handler: resource });
    app.route({ method: [...ALL], url: `${prefix}/resource/:doctype/*`, handler: resource });
  }
  app.route({ method: [...ALL], url: "/api/*", handler: unknownApi });
  app.route({ method: [...ALL], url: "/api", handler: unknownApi });

  registerFileRoutes(app, site);
  registerPages(app);
  if (options.devRoutes) registerDevRoutes(app, site);

  const appDir =
    options.appDir === undefined
      ? existsSync(join(REPO_ROOT, "app", "dist", "index.html"))
        ? join(REPO_ROOT, "app", "dist")
        : null
      : options.appDir;
  const indexHtml = () =>
    appDir && existsSync(join(appDir, "index.html"))
      ? readFileSync(join(appDir, "index.html"))
      : null;
  // The app's pages, assets and files say how they may be framed and read (set before the
  // static plugin answers; it does not take headers otherwise).
  const appHeaders = appSecurityHeaders(indexHtml, options.tileUrl);
  app.addHook("onRequest", async (req, reply) => {
    const path = req.url.split("?")[0];
    if (isAppPath(path)) reply.headers(appHeaders());
    else if (path.startsWith("/files/") || path.startsWith("/private/"))
      reply.header("X-Content-Type-Options", "nosniff");
  });
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: resolve(appDir),
      prefix: APP_PATH,
      index: false,
      wildcard: true,
    });
  }
  app.get(APP_PATH.slice(0, -1), (_req, reply) => reply.redirect(APP_PATH));
  app.get(APP_PATH, (_req, reply) => {
    const html = indexHtml();
    if (html) return reply.type("text/html; charset=utf-8").send(html);
    return reply.callNotFound();
  });

  const home = (req: FastifyRequest, reply: FastifyReply) => {
    const form = { ...(req.query as object) };
    const body = Buffer.isBuffer(req.body) ? req.body : EMPTY;
    // The text of a large body is made only when it names "cmd" at all.
    const hasCmd =
      "cmd" in form ||
      formHasField(body, "cmd") ||
      (body.includes('"cmd"') && /"cmd"\s*:/.test(bodyText(req)));
    if (hasCmd) return runFrappe(site, req, reply, (ctx) => handle(ctx));
    if (req.method !== "GET")
      return reply.code(405).type("text/html; charset=utf-8").send("Method Not Allowed");
    // The development server leads to the app; a company's site has its own home page.
    if (options.devRoutes && indexHtml()) return reply.redirect(APP_PATH);
    return reply
      .type("text/html; charset=utf-8")
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>hr-server</title></head><body><h1>hr-server</h1><p>Development HR server (Frappe-compatible). Not a production HR system.</p>${options.devRoutes ? '<p><a href="/dev/">Developer tools</a></p>' : ""}</body></html>`,
      );
  };
  app.route({ method: ["GET", "POST", "PUT", "DELETE"], url: "/", handler: home });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0];
    const html = indexHtml();
    // Only the app's own addresses are the app's; the rest of the site is Frappe's.
    if (
      req.method === "GET" &&
      isAppPath(path) &&
      html &&
      String(req.headers.accept ?? "").includes("text/html")
    ) {
      return reply.type("text/html; charset=utf-8").send(html);
    }
    return reply.code(404).type("text/html; charset=utf-8").send(NOT_FOUND_PAGE);
  });

  return app;
}

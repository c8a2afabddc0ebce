import { existsSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pyB64decode } from "../src/frappe/files";
import { siteOf } from "../src/server";
import { login, q, server, serverMessages } from "./helpers";

let app: FastifyInstance;
let sid: string;
let att: string;
beforeAll(async () => {
  app = await server();
  sid = await login(app);
  const res = await app.inject({
    url: `/api/resource/Attendance%20Mobile?${q({ order_by: "modified desc", limit_page_length: 1 })}`,
    headers: { cookie: sid },
  });
  att = res.json().data[0].name;
});
afterAll(() => app.close());

/** base64FrappeSafe of the app: reserved characters percent-encoded, "%" first. */
const frappeSafe = (b64: string) =>
  b64.replace(/%/g, "%25").replace(/\+/g, "%2B").replace(/\//g, "%2F").replace(/=/g, "%3D");

/** The photo form exactly as the app builds it: names unencoded, filedata Base64 made form-safe. */
const form = (docname: string, filename: string, bytes: Buffer, doctype = "Attendance Mobile") =>
  `from_form=1&doctype=${doctype}&docname=${docname}&is_private=0&filename=${filename}&file_url=&filedata=${frappeSafe(bytes.toString("base64"))}&cmd=uploadfile`;

const upload = (body: string, headers: Record<string, string> = {}) =>
  app.inject({
    method: "POST",
    url: "/",
    headers: {
      cookie: sid,
      "content-type": "application/x-www-form-urlencoded; charset=UTF-8",
      ...headers,
    },
    payload: body,
  });

describe("python base64", () => {
  it.each([
    ["padded", "aGVsbG8=", "hello"],
    ["unpadded plus extra padding", "aGVsbG8===", "hello"],
    ["with a data: prefix after the comma", "data:image/png;base64,aGk===", "hi"],
    ["spaces and URL-safe characters skipped", "aG V-s_bG8=", "hello"],
  ])("decodes %s", (_c, text, out) => {
    const body = text.includes(",") ? text.split(",")[1] : text;
    expect(pyB64decode(body).toString()).toBe(out);
  });
  it("fails, as Python does, on one data character past a multiple of four", () => {
    expect(() => pyB64decode("aGVsbG8xA===")).toThrow(/cannot be 1 more than a multiple of 4/);
  });
});

describe("legacy uploadfile form post", () => {
  const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");

  it("stores the photo, attaches it and serves it at /files/<name>", async () => {
    const res = await upload(form(att, "selfie_k3J9aQ2LmX.jpg", png));
    expect(res.statusCode).toBe(200);
    const file = res.json().message;
    expect(file).toMatchObject({
      file_name: "selfie_k3J9aQ2LmX.jpg",
      file_url: "/files/selfie_k3J9aQ2LmX.jpg",
      is_private: 0,
      attached_to_doctype: "Attendance Mobile",
      attached_to_name: att,
      folder: "Home/Attachments",
      file_type: "JPG",
      file_size: png.length,
      doctype: "File",
    });
    // Frappe 15 names by ten characters of lowercase base32hex.
    expect(file.name).toMatch(/^[0-9a-v]{10}$/);
    const served = await app.inject({ url: "/files/selfie_k3J9aQ2LmX.jpg" });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(png)).toBe(true);
    const listed = await app.inject({
      url: `/api/resource/File?${q({
        filters: [
          ["attached_to_doctype", "=", "Attendance Mobile"],
          ["attached_to_name", "=", att],
        ],
        fields: ["*"],
      })}`,
      headers: { cookie: sid },
    });
    expect(listed.json().data.map((f: { file_url: string }) => f.file_url)).toContain(
      "/files/selfie_k3J9aQ2LmX.jpg",
    );
  });

  it("reuses the file of identical content and renames a clashing name by the content hash", async () => {
    const same = (await upload(form(att, "photo_a.jpg", png))).json().message;
    expect(same.file_url).toBe("/files/selfie_k3J9aQ2LmX.jpg");
    const other = Buffer.from("ffd8ffe000104a464946", "hex");
    const first = (await upload(form(att, "photo_b.jpg", other))).json().message;
    expect(first.file_url).toBe("/files/photo_b.jpg");
    const third = Buffer.from("ffd8ffe000104a464947", "hex");
    const renamed = (await upload(form(att, "photo_b.jpg", third))).json().message;
    expect(renamed.file_url).toBe(`/files/photo_b${renamed.content_hash.slice(-6)}.jpg`);
  });

  it("keeps path tricks inside the files folder", async () => {
    const root = siteOf(app).store.filesRoot;
    const res = await upload(form(att, "../../escape.jpg", Buffer.from("x")));
    expect(res.statusCode).toBe(200);
    expect(res.json().message.file_url).toBe("/files/....escape.jpg");
    expect(existsSync(join(root, "public", "files", "....escape.jpg"))).toBe(true);
    expect(existsSync(join(root, "escape.jpg"))).toBe(false);
    for (const url of [
      "/files/..%2Fsite.db",
      "/files/../../site.db",
      "/files/%2e%2e/private/files/x",
      "/private/files/..%2F..%2Fsite.db",
    ]) {
      const r = await app.inject({ url });
      expect(r.statusCode, url).toBe(404);
    }
    const dots = await upload(form(att, "..", Buffer.from("x")));
    expect(dots.statusCode).toBe(500);
  });

  it("fails as uploadfile does: 500 without exc_type, or HTML before the upload starts", async () => {
    const broken = await upload(form("HR-ATM-1999-00001", "x.jpg", png), {
      accept: "application/json",
    });
    expect(broken.statusCode).toBe(500);
    expect(broken.json().exc_type).toBeUndefined();
    expect(typeof broken.json().exc).toBe("string");
    const leave = siteOf(app).store.find("Leave Application", { employee: "HR-EMP-00002" })[0].name;
    for (let i = 0; i < 3; i++)
      await upload(form(leave, `surat_${i}.jpg`, Buffer.from(`doc ${i}`), "Leave Application"));
    const limit = await upload(
      form(leave, "surat_4.jpg", Buffer.from("doc 4"), "Leave Application"),
    );
    expect(limit.statusCode).toBe(500);
    expect(serverMessages(limit.json())[0].message).toContain(
      "Maximum Attachment Limit of 3 has been reached",
    );
    const guest = await app.inject({
      method: "POST",
      url: "/",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: form(att, "x.jpg", png),
    });
    expect(guest.statusCode).toBe(403);
    expect(guest.headers["content-type"]).toContain("text/html");
    const salary = await upload(form("Sal Slip/HR-EMP-00002/00001", "x.jpg", png, "Salary Slip"), {
      "x-requested-with": "XMLHttpRequest",
    });
    expect(salary.statusCode).toBe(403);
    expect(salary.json().exc_type).toBe("PermissionError");
  });

  it("accepts the multipart upload_file method", async () => {
    const boundary = "----korvana";
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="doctype"\r\n\r\nAttendance Mobile\r\n`,
      ),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="docname"\r\n\r\n${att}\r\n`,
      ),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo_mp.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      Buffer.from("multipart bytes"),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await app.inject({
      method: "POST",
      url: "/api/method/upload_file",
      headers: { cookie: sid, "content-type": `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toMatchObject({
      file_name: "photo_mp.png",
      attached_to_name: att,
      file_size: 15,
    });
  });
});

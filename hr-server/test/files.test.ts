import { existsSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeContext } from "../src/frappe/document";
import { pyB64decode, saveFile } from "../src/frappe/files";
import { siteOf } from "../src/server";
import { hashPassword } from "../src/util/password";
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
  it("skips every ASCII character outside the alphabet, wherever it stands", () => {
    const hello = "aGVsbG8gd29ybGQhIQ==";
    for (let code = 0; code < 128; code++) {
      const ch = String.fromCharCode(code);
      if (/[A-Za-z0-9+/=]/.test(ch)) continue;
      for (const at of [0, 7, hello.length - 2])
        expect(pyB64decode(hello.slice(0, at) + ch + hello.slice(at)).toString(), `${code}`).toBe(
          "hello world!!",
        );
    }
    expect(pyB64decode("aGVsbG8=gd29y").toString()).toBe("hello");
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

const BUDI = "budi.santoso@example.com";
const BUDI_PASSWORD = "Budi-Approver-Secret-7!";
const resource = (method: "POST" | "PUT", url: string, body: unknown, cookie = sid) =>
  app.inject({
    method,
    url,
    headers: { cookie, "content-type": "text/plain;charset=UTF-8" },
    payload: JSON.stringify(body),
  });
const fetchFile = (url: string, cookie?: string) =>
  app.inject({ url, headers: cookie ? { cookie } : {} });
/** A file written by someone other than the session, straight through the File code. */
const writtenBy = (user: string, name: string, bytes: Buffer, attach?: [string, string]) =>
  siteOf(app).atomic(() =>
    saveFile(makeContext(siteOf(app), user), {
      file_name: name,
      content: bytes,
      is_private: 1,
      attached_to_doctype: attach?.[0] ?? null,
      attached_to_name: attach?.[1] ?? null,
    }),
  );
const fileCount = () => siteOf(app).store.find("File").length;

describe("registering a file by URL", () => {
  it.each([
    [
      "a path out of the files folder",
      "/files/../../site.db",
      417,
      "The File URL you've entered is incorrect",
    ],
    [
      "an encoded path out of it",
      "/files/%2e%2e/%2e%2e/site.db",
      417,
      "The File URL you've entered is incorrect",
    ],
    [
      "a private path out of its folder",
      "/private/files/../../site.db",
      417,
      "The File URL you've entered is incorrect",
    ],
    ["a local path", "/etc/passwd", 417, "URL must start with http:// or https://"],
    ["a file: URL", "file:///etc/passwd", 417, "URL must start with http:// or https://"],
    [
      "a file that is not there",
      "/files/nothing-here.jpg",
      500,
      "File /files/nothing-here.jpg does not exist",
    ],
  ])("refuses %s", async (_c, fileUrl, status, message) => {
    const before = fileCount();
    const res = await resource("POST", "/api/resource/File", { file_url: fileUrl });
    expect(res.statusCode).toBe(status);
    expect(serverMessages(res.json())[0].message).toBe(message);
    expect(fileCount()).toBe(before);
  });

  it("accepts a web address and an existing public file, private flag from the URL", async () => {
    const web = await resource("POST", "/api/resource/File", {
      file_url: "https://example.com/brosur.pdf",
      is_private: 1,
    });
    expect(web.statusCode).toBe(200);
    expect(web.json().data.is_private).toBe(0);
    const pub = siteOf(app)
      .store.find("File", { is_private: 0 })
      .find((f) => String(f.file_url).startsWith("/files/"));
    const again = await resource("POST", "/api/resource/File", {
      file_url: pub?.file_url,
      is_private: 1,
    });
    expect(again.statusCode).toBe(200);
    expect(again.json().data).toMatchObject({ file_url: pub?.file_url, is_private: 0 });
  });
});

describe("private files", () => {
  let budi: string;
  beforeAll(async () => {
    siteOf(app).store.setPassword("User", BUDI, hashPassword(BUDI_PASSWORD));
    budi = await login(app, BUDI, BUDI_PASSWORD);
  });
  const privately = (body: string) => body.replace("&is_private=0&", "&is_private=1&");
  /** A decided leave application of the demo user with no attachment yet. */
  const ownLeave = () => {
    const store = siteOf(app).store;
    const attached = new Set(store.find("File").map((f) => f.attached_to_name));
    return String(
      store
        .find("Leave Application", { employee: "HR-EMP-00002", docstatus: 1 })
        .find((l) => !attached.has(l.name))?.name,
    );
  };

  it("serves one to its uploader and to readers of its document, to nobody else", async () => {
    const mine = (await upload(privately(form(att, "ktp_scan.jpg", Buffer.from("ktp ayu"))))).json()
      .message;
    expect(mine.file_url).toBe("/private/files/ktp_scan.jpg");
    const byHr = writtenBy("Administrator", "surat_hr.pdf", Buffer.from("surat untuk ayu"), [
      "Leave Application",
      ownLeave(),
    ]).file_url as string;
    const hrOnly = writtenBy("Administrator", "gaji_semua.pdf", Buffer.from("gaji"))
      .file_url as string;
    for (const [url, who, cookie, status] of [
      [mine.file_url, "the uploader", sid, 200],
      [mine.file_url, "a colleague", budi, 403],
      [mine.file_url, "a guest", undefined, 403],
      [byHr, "the reader of the attached leave application", sid, 200],
      [byHr, "a colleague", budi, 403],
      [hrOnly, "an employee", sid, 403],
    ] as const) {
      expect((await fetchFile(url, cookie)).statusCode, `${url} for ${who}`).toBe(status);
    }
  });

  // How the app keeps photos and leave letters: uploaded with is_private=1, listed by their
  // document, fetched at the returned file_url with the session cookie.
  it.each([
    ["an attendance photo", "Attendance Mobile", () => att],
    ["a leave letter", "Leave Application", () => ownLeave()],
  ])("keeps %s private to the owner of its document", async (_c, doctype, target) => {
    const name = target();
    const bytes = Buffer.from(`private ${doctype} ${name}`);
    const res = await upload(privately(form(name, `bukti_${name}.jpg`, bytes, doctype)));
    const file = res.json().message;
    expect(file).toMatchObject({ is_private: 1, attached_to_name: name });
    expect(file.file_url).toBe(`/private/files/bukti_${name}.jpg`);
    const listing = (cookie: string) =>
      app.inject({
        url: `/api/resource/File?${q({
          filters: [
            ["attached_to_doctype", "=", doctype],
            ["attached_to_name", "=", name],
          ],
          fields: ["*"],
        })}`,
        headers: { cookie },
      });
    const urls = async (cookie: string) =>
      (await listing(cookie)).json().data.map((f: { file_url: string }) => f.file_url);
    expect(await urls(sid)).toContain(file.file_url);
    expect(await urls(budi)).not.toContain(file.file_url);
    const own = await fetchFile(file.file_url, sid);
    expect(own.statusCode).toBe(200);
    expect(own.rawPayload.equals(bytes)).toBe(true);
    expect(own.headers["cache-control"]).toContain("private");
    for (const [url, cookie] of [
      [file.file_url, undefined],
      [file.file_url, budi],
      [`/files/bukti_${name}.jpg`, undefined],
    ] as const) {
      expect((await fetchFile(url, cookie)).statusCode, `${url} ${cookie ?? "guest"}`).not.toBe(
        200,
      );
    }
  });

  it("refuses to register another's private URL; a row of one's own for it grants nothing", async () => {
    const theirs = writtenBy(BUDI, "slip_budi.pdf", Buffer.from("slip budi")).file_url as string;
    const before = fileCount();
    const res = await resource("POST", "/api/resource/File", { file_url: theirs });
    expect(res.statusCode).toBe(403);
    expect(res.json().exc_type).toBe("PermissionError");
    const viaForm = await upload(
      `from_form=1&doctype=Attendance Mobile&docname=${att}&is_private=1&filename=x.pdf&file_url=${theirs}&cmd=uploadfile`,
    );
    expect(viaForm.statusCode).toBe(500);
    expect(serverMessages(viaForm.json())[0].message).toBe(
      "You don't have permission to access this file",
    );
    expect(fileCount()).toBe(before);
    // A row moved onto the URL, or one written before these checks existed: still no access.
    const own = (await upload(privately(form(att, "npwp.jpg", Buffer.from("npwp ayu"))))).json()
      .message.name;
    const moved = await resource("PUT", `/api/resource/File/${own}`, { file_url: theirs });
    expect(moved.statusCode).toBe(403);
    const store = siteOf(app).store;
    const row = store.get("File", own);
    if (row)
      store.insert({
        ...row,
        name: "legacyrow1",
        file_url: theirs,
        attached_to_doctype: null,
        attached_to_name: null,
        creation: "2099-01-01 00:00:00.000000",
      });
    expect((await fetchFile(theirs, sid)).statusCode).toBe(403);
    expect((await fetchFile(theirs, budi)).statusCode).toBe(200);
  });

  it("gives a user who uploads the same bytes as another's private file a file of their own", async () => {
    const bytes = Buffer.from("kontrak kerja");
    const theirs = writtenBy(BUDI, "kontrak.pdf", bytes).file_url as string;
    const mine = (await upload(privately(form(att, "kontrak.pdf", bytes)))).json().message;
    expect(mine.file_url).not.toBe(theirs);
    expect((await fetchFile(mine.file_url, sid)).rawPayload.equals(bytes)).toBe(true);
    expect((await fetchFile(theirs, sid)).statusCode).toBe(403);
  });
});

describe("uploadfile target", () => {
  const store = () => siteOf(app).store;
  const colleagueOf = (doctype: string) =>
    String(
      store()
        .find(doctype)
        .find((d) => d.employee !== "HR-EMP-00002")?.name,
    );
  const submittedNow = async () =>
    (
      await resource("POST", "/api/resource/Attendance%20Mobile", {
        attendance_date: "2032-04-05",
        time_in: "2032-04-05 08:00:00",
        time_out: "2032-04-05 09:30:00",
        docstatus: 1,
      })
    ).json().data.name as string;
  const ownLeave = (docstatus: number) =>
    String(store().find("Leave Application", { employee: "HR-EMP-00002", docstatus }).pop()?.name);

  /** HR moves an attendance the demo user made to a colleague: only her authorship is left. */
  const madeThenMoved = (docstatus: number) => async () => {
    const doc = store().find("Attendance Mobile", { employee: "HR-EMP-00003" })[docstatus];
    store().update({ ...doc, owner: "ayu@example.com", docstatus });
    return doc.name;
  };

  it.each([
    ["a colleague's attendance", "Attendance Mobile", () => colleagueOf("Attendance Mobile"), 403],
    [
      "a colleague's leave application",
      "Leave Application",
      () => colleagueOf("Leave Application"),
      403,
    ],
    ["the attendance just created and submitted", "Attendance Mobile", submittedNow, 200],
    ["an own open leave application", "Leave Application", () => ownLeave(0), 200],
    ["an own decided leave application", "Leave Application", () => ownLeave(1), 200],
    ["a submitted attendance she made, now another's", "Attendance Mobile", madeThenMoved(1), 200],
    ["a draft attendance she made, now another's", "Attendance Mobile", madeThenMoved(0), 403],
  ])("to %s", async (_c, doctype, target, status) => {
    const name = await target();
    const before = fileCount();
    const res = await upload(form(name, "bukti_foto.jpg", Buffer.from(`bukti ${name}`), doctype), {
      accept: "application/json",
    });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json().exc_type).toBe("PermissionError");
    expect(fileCount()).toBe(before + (status === 200 ? 1 : 0));
  });
});

describe("File rows made through the resource", () => {
  const store = () => siteOf(app).store;
  const publicUrl = () =>
    String(
      store()
        .find("File", { is_private: 0 })
        .find((f) => String(f.file_url).startsWith("/files/"))?.file_url,
    );
  const colleagues = (doctype: string) =>
    String(
      store()
        .find(doctype)
        .find((d) => d.employee !== "HR-EMP-00002")?.name,
    );
  let copies = 0;
  /** A fresh open leave application of the demo user, with no attachment yet. */
  const freshLeave = () => {
    const own = store().find("Leave Application", { employee: "HR-EMP-00002" })[0];
    const name = `HR-LAP-2031-${String(++copies).padStart(5, "0")}`;
    store().insert({ ...own, name, docstatus: 0, status: "Open" });
    return name;
  };
  const attach = (doctype: string, name: string, extra: Record<string, unknown> = {}) =>
    resource("POST", "/api/resource/File", {
      file_url: publicUrl(),
      attached_to_doctype: doctype,
      attached_to_name: name,
      ...extra,
    });

  it.each([
    ["a colleague's attendance", "Attendance Mobile", () => colleagues("Attendance Mobile"), 403],
    ["a colleague's leave", "Leave Application", () => colleagues("Leave Application"), 403],
    ["a document that does not exist", "Leave Application", () => "HR-LAP-2099-99999", 404],
    ["an own open leave application", "Leave Application", freshLeave, 200],
  ])("attaching an existing file to %s", async (_c, doctype, target, status) => {
    const before = fileCount();
    const res = await attach(doctype, target());
    expect(res.statusCode).toBe(status);
    expect(fileCount()).toBe(before + (status === 200 ? 1 : 0));
  });

  it("moving an own row onto a colleague's document is refused", async () => {
    const own = (await resource("POST", "/api/resource/File", { file_url: publicUrl() })).json()
      .data.name;
    const target = colleagues("Attendance Mobile");
    const res = await resource("PUT", `/api/resource/File/${own}`, {
      attached_to_doctype: "Attendance Mobile",
      attached_to_name: target,
    });
    expect(res.statusCode).toBe(403);
    expect(store().get("File", own)?.attached_to_name).toBeNull();
  });

  it("counts the attachment limit the same way whichever path made the rows", async () => {
    const leave = freshLeave();
    const loose = async () =>
      (await resource("POST", "/api/resource/File", { file_url: publicUrl() })).json().data.name;
    const moveOnto = async (name: string) =>
      resource("PUT", `/api/resource/File/${name}`, {
        attached_to_doctype: "Leave Application",
        attached_to_name: leave,
      });
    let n = 0;
    const ways = {
      resource: () => attach("Leave Application", leave),
      uploadfile: () =>
        upload(form(leave, `surat_${++n}.jpg`, Buffer.from(`surat ${n}`), "Leave Application"), {
          accept: "application/json",
        }),
      move: async () => moveOnto(await loose()),
    };
    for (const way of Object.values(ways)) expect((await way()).statusCode).toBe(200);
    for (const [name, way] of Object.entries(ways)) {
      const res = await way();
      expect(res.statusCode, name).toBe(name === "uploadfile" ? 500 : 417);
      expect(serverMessages(res.json())[0].message, name).toContain(
        "Maximum Attachment Limit of 3 has been reached",
      );
    }
    // A row already on the document is not counted against itself when saved again.
    const attached = store()
      .find("File", { attached_to_name: leave })
      .find((f) => f.owner === "ayu@example.com");
    const again = await resource("PUT", `/api/resource/File/${attached?.name}`, {
      file_name: "surat_dokter.jpg",
    });
    expect(again.statusCode).toBe(200);
  });
});

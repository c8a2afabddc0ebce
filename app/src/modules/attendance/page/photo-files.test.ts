import { mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fixturePhoto } from "../../../platform/camera/fake";
import { NodeFileStore } from "../../../platform/files/node";
import {
  discardFromOutbox,
  keepPhoto,
  moveToOutbox,
  renameInOutbox,
  selfieName,
} from "./photo-files";

function store() {
  return new NodeFileStore(mkdtempSync(join(tmpdir(), "korvana-photos-")));
}

describe("photos waiting for upload", () => {
  it("keeps a photo in the outbox and renames it there as the selfie, bytes and extension kept", async () => {
    const files = store();
    const photo = fixturePhoto("IMG_20240301.jpg");
    const taken = await keepPhoto(photo, files);
    expect(taken).toBe(join(files.documents, "attendance_outbox", "IMG_20240301.jpg"));
    const name = selfieName(taken);
    expect(name).toMatch(/^selfie_[A-Za-z0-9]{10}\.jpg$/);
    const renamed = await renameInOutbox(taken, name, files);
    expect(renamed).toBe(join(files.documents, "attendance_outbox", name));
    expect(await files.read(renamed)).toEqual(photo.bytes);
    expect(readdirSync(join(files.documents, "attendance_outbox"))).toEqual([name]);
  });

  it("moves a picked file from the picker's folder into the outbox", async () => {
    const files = store();
    const bytes = new Uint8Array([1, 2, 3]);
    const path = await files.write("picked", "abc123_notes.pdf", bytes);
    const kept = await moveToOutbox(
      { path, name: "notes.pdf", mimeType: "application/pdf", size: 3 },
      files,
    );
    expect(kept).toBe(join(files.documents, "attendance_outbox", "abc123_notes.pdf"));
    expect(await files.read(kept)).toEqual(bytes);
    expect(readdirSync(join(files.documents, "picked"))).toEqual([]);
    // A file already in the outbox stays where it is.
    expect(
      await moveToOutbox({ path: kept, name: "notes.pdf", mimeType: "", size: 3 }, files),
    ).toBe(kept);
  });

  it("discards a photo no clock-in will send, and only from the outbox", async () => {
    const files = store();
    const waiting = await files.write("attendance_outbox", "photo_a.jpg", new Uint8Array([1]));
    const downloaded = await files.write(
      "attendance_attachment",
      "photo_a.jpg",
      new Uint8Array([2]),
    );
    await discardFromOutbox(waiting, files);
    await discardFromOutbox(downloaded, files);
    await discardFromOutbox(null, files);
    expect(readdirSync(join(files.documents, "attendance_outbox"))).toEqual([]);
    expect(readdirSync(join(files.documents, "attendance_attachment"))).toEqual(["photo_a.jpg"]);
  });

  it.each([
    ["/x/attendance_outbox/IMG_1.jpeg", /^selfie_[A-Za-z0-9]{10}\.jpeg$/],
    ["opfs:/documents/attendance_outbox/photo", /^selfie_[A-Za-z0-9]{10}$/],
  ])("names the selfie of %s", (path, pattern) => {
    expect(selfieName(path)).toMatch(pattern);
  });
});

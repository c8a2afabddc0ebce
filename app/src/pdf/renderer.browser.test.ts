import { describe, expect, it } from "vitest";
import { bundledFonts } from "../platform/pdf/bundled-fonts";
import { box, heading, page } from "./document";
import { pdfRenderer, WRITER_FAILED, workerRenderer } from "./renderer";

const text = (bytes: Uint8Array) => new TextDecoder("latin1").decode(bytes);
// Named table layouts and both faces: what every document of the app is made of.
const document = page([
  heading([["Name", "Ayu Lestari"]], [["Slip", "Sal Slip/0001"]]),
  box({ text: "Net Salary", bold: true }, "#eeeeee"),
]);

describe("the PDF writer's worker", () => {
  it("writes documents, one after another, in its worker", async () => {
    const fonts = await bundledFonts();
    await pdfRenderer.prepare(fonts);
    for (let i = 0; i < 2; i++) {
      const bytes = await pdfRenderer.render(document, fonts);
      expect(text(bytes.subarray(0, 5))).toBe("%PDF-");
      expect(text(bytes.subarray(-6))).toContain("%%EOF");
    }
  });

  it("fails a document the writer refuses with its reason, and writes the next", async () => {
    const fonts = await bundledFonts();
    const refused = pdfRenderer.render({ content: [{ table: { body: "no rows" } }] }, fonts);
    await expect(refused).rejects.toThrow();
    await expect(refused).rejects.not.toThrow(WRITER_FAILED);
    expect(text((await pdfRenderer.render(document, fonts)).subarray(0, 5))).toBe("%PDF-");
  });

  it("fails with its own message when the worker cannot start, and starts a new one next time", async () => {
    const fonts = await bundledFonts();
    let starts = 0;
    const broken = workerRenderer(() => {
      starts++;
      const script = URL.createObjectURL(new Blob(["throw new Error('no writer here')"]));
      return new Worker(script, { type: "module" });
    });
    await expect(broken.render(document, fonts)).rejects.toThrow(WRITER_FAILED);
    await expect(broken.prepare(fonts)).rejects.toThrow(WRITER_FAILED);
    expect(starts).toBe(2);
    const none = workerRenderer(() => {
      throw new ReferenceError("Worker is not defined");
    });
    await expect(none.render(document, fonts)).rejects.toThrow(WRITER_FAILED);
  });
});

// Where the app's PDF documents are written: in a worker of their own, so that loading the
// writer (about 600 ms of script on a slow phone) and laying out a document never hold the
// screen. Node has no such worker; its code passes `inThreadRenderer` (render.ts) instead.
import type { PdfFonts } from "../platform/pdf/types";
import type { PdfDocument } from "./document";
import type { PdfCommand, PdfReply } from "./pdf-protocol";

export interface PdfRenderer {
  /** Loads the writer and the fonts ahead of a first document. */
  prepare(fonts: PdfFonts): Promise<void>;
  /** The bytes of a PDF file of `document`. */
  render(document: PdfDocument, fonts: PdfFonts): Promise<Uint8Array>;
}

type Command = { type: "prepare" } | { type: "render"; document: PdfDocument };
type Waiter = { resolve: (reply: PdfReply & { ok: true }) => void; reject: (error: Error) => void };

export const WRITER_FAILED = "The PDF writer could not be started";

/** Commands to one worker, numbered, each reply matched to its command. */
class WorkerRenderer implements PdfRenderer {
  private worker: Worker | null = null;
  private sentFonts: PdfFonts | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();

  constructor(private readonly start: () => Worker) {}

  async prepare(fonts: PdfFonts): Promise<void> {
    await this.call({ type: "prepare" }, fonts);
  }

  async render(document: PdfDocument, fonts: PdfFonts): Promise<Uint8Array> {
    const reply = await this.call({ type: "render", document }, fonts);
    if (!(reply.bytes instanceof Uint8Array)) throw new Error("The PDF writer sent no file");
    return reply.bytes;
  }

  private call(command: Command, fonts: PdfFonts): Promise<PdfReply & { ok: true }> {
    let worker: Worker;
    try {
      worker = this.started();
    } catch {
      return Promise.reject(new Error(WRITER_FAILED));
    }
    const id = this.nextId++;
    const message: PdfCommand = { ...command, id };
    // The fonts go once per worker: it keeps them for every later command.
    if (this.sentFonts !== fonts) {
      message.fonts = fonts;
      this.sentFonts = fonts;
    }
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage(message);
    });
  }

  private started(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = this.start();
    worker.onmessage = (event: MessageEvent<PdfReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiter.resolve(reply);
      else waiter.reject(new Error(reply.message));
    };
    // A worker that cannot load or crashes answers nothing more: what waits for it fails,
    // and the next document starts a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      this.stop(worker);
    };
    worker.onmessageerror = () => this.stop(worker);
    this.worker = worker;
    return worker;
  }

  private stop(worker: Worker): void {
    worker.terminate();
    if (this.worker !== worker) return;
    this.worker = null;
    this.sentFonts = null;
    for (const waiter of this.waiting.values()) waiter.reject(new Error(WRITER_FAILED));
    this.waiting.clear();
  }
}

/** A renderer whose documents are written by the workers `start` makes. */
export function workerRenderer(start: () => Worker): PdfRenderer {
  return new WorkerRenderer(start);
}

/** The app's renderer: one worker, started by the first document or warm-up. */
export const pdfRenderer: PdfRenderer = workerRenderer(
  () =>
    new Worker(new URL("./pdf-worker.ts", import.meta.url), {
      type: "module",
      name: "korvana-pdf",
    }),
);

// Node (tests, tools): a directory standing in for the app's documents directory, and a
// sibling "cache" directory. Never bundled into the app.
import { mkdir, readFile, rm, unlink, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { safeBaseName } from "./safe-name";
import type { AppFolder, FileStore } from "./types";

export class NodeFileStore implements FileStore {
  /** `root` holds "documents" (the app's folders) and "cache". */
  constructor(readonly root: string) {}

  get documents(): string {
    return join(this.root, "documents");
  }

  async write(folder: AppFolder, fileName: string, bytes: Uint8Array): Promise<string> {
    const path = join(this.documents, folder, safeBaseName(fileName));
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    // A view of the bytes read, not a second copy of them.
    const bytes = await readFile(path);
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async remove(folder: AppFolder, fileName: string): Promise<void> {
    // One file: unlink is one step where rm looks first; a file already gone is no failure.
    await unlink(join(this.documents, folder, safeBaseName(fileName))).catch((error: unknown) => {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    });
  }

  async clearFolder(folder: AppFolder): Promise<void> {
    await rm(join(this.documents, folder), { recursive: true, force: true });
  }

  async clearCache(): Promise<void> {
    await rm(join(this.root, "cache"), { recursive: true, force: true });
  }

  async displayUrl(path: string): Promise<string> {
    return `file://${path}`;
  }
}

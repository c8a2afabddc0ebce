// A temporary folder standing in for the documents directory: Node tests and tools only.
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { assertSafeName } from "./safe-name";
import type { FileStore } from "./types";

export class NodeFileStore implements FileStore {
  constructor(readonly root: string) {}

  private inside(path: string): string {
    const full = resolve(path);
    const rel = relative(resolve(this.root), full);
    if (rel === "" || rel.startsWith("..") || rel.includes(`..${sep}`))
      throw new Error(`Not a path of this store: ${path}`);
    return full;
  }

  async write(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const dir = join(this.root, assertSafeName(folder));
    await mkdir(dir, { recursive: true });
    const path = join(dir, assertSafeName(name));
    await writeFile(path, bytes);
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.inside(path)));
  }

  async remove(folder: string, name: string): Promise<void> {
    await rm(join(this.root, assertSafeName(folder), assertSafeName(name)), { force: true });
  }

  async displayUrl(path: string): Promise<string | null> {
    return pathToFileURL(this.inside(path)).href;
  }
}

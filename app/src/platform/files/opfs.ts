import { safeBaseName } from "./safe-name";
import type { AppFolder, FileStore } from "./types";

// The browser's origin private file system: "documents/<folder>/<name>" for the app's files and
// "cache" beside it. The database's own pool lives elsewhere in the same root and is never
// touched here.
const PREFIX = "opfs:/documents/";

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

async function folderHandle(folder: AppFolder, create: boolean) {
  const documents = await (await root()).getDirectoryHandle("documents", { create });
  return documents.getDirectoryHandle(folder, { create });
}

function parse(path: string): { folder: AppFolder; name: string } {
  if (!path.startsWith(PREFIX)) throw new Error(`Not a path of the app's files: ${path}`);
  const [folder, name, ...rest] = path.slice(PREFIX.length).split("/");
  if (rest.length > 0 || !name) throw new Error(`Not a path of the app's files: ${path}`);
  return { folder: folder as AppFolder, name };
}

export class OpfsFileStore implements FileStore {
  private readonly shown = new Map<string, string>();

  async write(folder: AppFolder, fileName: string, bytes: Uint8Array): Promise<string> {
    const name = safeBaseName(fileName);
    const file = await (await folderHandle(folder, true)).getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
    const path = `${PREFIX}${folder}/${name}`;
    const old = this.shown.get(path);
    if (old) URL.revokeObjectURL(old);
    this.shown.delete(path);
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    const { folder, name } = parse(path);
    const file = await (await folderHandle(folder, false)).getFileHandle(name);
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async remove(folder: AppFolder, fileName: string): Promise<void> {
    try {
      await (await folderHandle(folder, false)).removeEntry(safeBaseName(fileName));
    } catch {
      // Missing already.
    }
  }

  async clearFolder(folder: AppFolder): Promise<void> {
    try {
      const documents = await (await root()).getDirectoryHandle("documents");
      await documents.removeEntry(folder, { recursive: true });
    } catch {
      // No such folder.
    }
    for (const [path, url] of this.shown) {
      if (!path.startsWith(`${PREFIX}${folder}/`)) continue;
      URL.revokeObjectURL(url);
      this.shown.delete(path);
    }
  }

  async clearCache(): Promise<void> {
    try {
      await (await root()).removeEntry("cache", { recursive: true });
    } catch {
      // No cache directory.
    }
  }

  async displayUrl(path: string): Promise<string> {
    const known = this.shown.get(path);
    if (known) return known;
    const { folder, name } = parse(path);
    const file = await (await folderHandle(folder, false)).getFileHandle(name);
    const url = URL.createObjectURL(await file.getFile());
    this.shown.set(path, url);
    return url;
  }
}

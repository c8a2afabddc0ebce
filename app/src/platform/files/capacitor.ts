import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { base64OfBytes } from "../../format/text";
import { assertSafeName } from "./safe-name";
import type { FileStore } from "./types";

function bytesOf(data: string | Blob): Promise<Uint8Array> | Uint8Array {
  if (typeof data !== "string") return data.arrayBuffer().then((b) => new Uint8Array(b));
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * `@capacitor/filesystem` in the app's data directory (the documents directory on iOS, the app's
 * files on Android, IndexedDB in the browser). A path is "folder/name" under that directory.
 * `webView` is true where the web view can load the file by its converted URI (phones); in the
 * browser the bytes are handed over as a blob address instead.
 */
export class CapacitorFileStore implements FileStore {
  private readonly blobs = new Map<string, string>();

  constructor(private readonly webView: boolean) {}

  private split(path: string): [string, string] {
    const [folder, name, ...rest] = path.split("/");
    if (rest.length || !folder || !name) throw new Error(`Not a path of this store: ${path}`);
    return [assertSafeName(folder), assertSafeName(name)];
  }

  async write(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const path = `${assertSafeName(folder)}/${assertSafeName(name)}`;
    await Filesystem.writeFile({
      path,
      directory: Directory.Data,
      data: base64OfBytes(bytes),
      recursive: true,
    });
    this.forget(path);
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    const [folder, name] = this.split(path);
    const { data } = await Filesystem.readFile({
      path: `${folder}/${name}`,
      directory: Directory.Data,
    });
    return bytesOf(data);
  }

  async remove(folder: string, name: string): Promise<void> {
    const path = `${assertSafeName(folder)}/${assertSafeName(name)}`;
    this.forget(path);
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Data });
    } catch (error) {
      const stat = await Filesystem.stat({ path, directory: Directory.Data }).catch(() => null);
      if (stat) throw error;
    }
  }

  async displayUrl(path: string): Promise<string | null> {
    const [folder, name] = this.split(path);
    const full = `${folder}/${name}`;
    try {
      if (this.webView) {
        const { uri } = await Filesystem.getUri({ path: full, directory: Directory.Data });
        return Capacitor.convertFileSrc(uri);
      }
      const known = this.blobs.get(full);
      if (known) return known;
      const bytes = await this.read(full);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      this.blobs.set(full, url);
      return url;
    } catch {
      return null;
    }
  }

  private forget(path: string): void {
    const url = this.blobs.get(path);
    if (url) URL.revokeObjectURL(url);
    this.blobs.delete(path);
  }
}

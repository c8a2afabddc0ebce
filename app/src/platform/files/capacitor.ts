import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { safeBaseName } from "./safe-name";
import type { AppFolder, FileStore } from "./types";

/** Base64 text of bytes, as the plugin takes and gives file content. */
function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * `@capacitor/filesystem` on phones: the app's folders in its private data directory (backed up
 * with the app, never cleared as a cache), paths kept as "folder/name" relative to it.
 */
export class CapacitorFileStore implements FileStore {
  async write(folder: AppFolder, fileName: string, bytes: Uint8Array): Promise<string> {
    const path = `${folder}/${safeBaseName(fileName)}`;
    await Filesystem.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.Data,
      recursive: true,
    });
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    // A full path (from another plugin) is read as it is; ours are relative to the data folder.
    const absolute = path.startsWith("/") || path.includes("://");
    const result = await Filesystem.readFile(
      absolute ? { path } : { path, directory: Directory.Data },
    );
    return typeof result.data === "string"
      ? fromBase64(result.data)
      : new Uint8Array(await result.data.arrayBuffer());
  }

  async remove(folder: AppFolder, fileName: string): Promise<void> {
    await Filesystem.deleteFile({
      path: `${folder}/${safeBaseName(fileName)}`,
      directory: Directory.Data,
    }).catch(() => undefined);
  }

  async clearFolder(folder: AppFolder): Promise<void> {
    await Filesystem.rmdir({ path: folder, directory: Directory.Data, recursive: true }).catch(
      () => undefined,
    );
  }

  async clearCache(): Promise<void> {
    const { files } = await Filesystem.readdir({ path: "", directory: Directory.Cache });
    for (const entry of files) {
      await Filesystem.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true })
        .catch(() => Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache }))
        .catch(() => undefined);
    }
  }

  async displayUrl(path: string): Promise<string> {
    const absolute = path.startsWith("/") || path.includes("://");
    const uri = absolute
      ? path
      : (await Filesystem.getUri({ path, directory: Directory.Data })).uri;
    return Capacitor.convertFileSrc(uri);
  }
}

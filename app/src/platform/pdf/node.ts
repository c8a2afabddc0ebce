// Node (tests, benchmarks, tools): a folder stands in for the downloads, opening is recorded.
// Never bundled into the app: only Node code imports this file.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { PdfFonts, PdfOutput, SavedFile } from "./types";

const require = createRequire(import.meta.url);
const FONT_PACKAGE = "@expo-google-fonts/plus-jakarta-sans";

/** The font files of the app, read from the package the app bundles them from. */
export async function packageFonts(): Promise<PdfFonts> {
  const [normal, bold] = await Promise.all([
    readFile(require.resolve(`${FONT_PACKAGE}/400Regular/PlusJakartaSans_400Regular.ttf`)),
    readFile(require.resolve(`${FONT_PACKAGE}/700Bold/PlusJakartaSans_700Bold.ttf`)),
  ]);
  return { normal: new Uint8Array(normal), bold: new Uint8Array(bold) };
}

export class NodePdfOutput implements PdfOutput {
  readonly opened: SavedFile[] = [];
  private fontFiles: Promise<PdfFonts> | null = null;

  constructor(readonly directory = join(tmpdir(), "korvana-downloads")) {}

  fonts(): Promise<PdfFonts> {
    this.fontFiles ??= packageFonts();
    return this.fontFiles;
  }

  async save(name: string, bytes: Uint8Array): Promise<SavedFile> {
    await mkdir(this.directory, { recursive: true });
    const path = join(this.directory, name);
    await writeFile(path, bytes);
    return { name, uri: path };
  }

  async open(file: SavedFile): Promise<void> {
    this.opened.push(file);
  }
}

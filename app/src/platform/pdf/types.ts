/** The TrueType files of the app's text face (the same files the screens use). */
export interface PdfFonts {
  normal: Uint8Array;
  bold: Uint8Array;
}

/** A file the app has written for the user. */
export interface SavedFile {
  /** The file's name, a safe base name. */
  name: string;
  /** Where it is: a path, a content address or an object address, as the platform names it. */
  uri: string;
}

/** Writing a finished PDF where the user keeps downloads, and showing it. */
export interface PdfOutput {
  fonts(): Promise<PdfFonts>;
  /**
   * Writes the bytes under `name` (a safe base name) into the user's downloads, replacing a
   * file of that name. Fails when storage is refused or the write fails.
   */
  save(name: string, bytes: Uint8Array): Promise<SavedFile>;
  /** Opens a saved file with the platform's viewer for PDF files; the outcome is not checked. */
  open(file: SavedFile): Promise<void>;
}

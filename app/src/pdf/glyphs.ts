// Which characters a TrueType font can draw, read from its cmap table. pdfmake draws a
// character the font lacks as nothing at all, so every text is checked against this first.

function tableOffset(view: DataView, tag: string): number | null {
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const name = String.fromCharCode(
      view.getUint8(record),
      view.getUint8(record + 1),
      view.getUint8(record + 2),
      view.getUint8(record + 3),
    );
    if (name === tag) return view.getUint32(record + 8);
  }
  return null;
}

function format12(view: DataView, at: number, covered: Set<number>): void {
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = view.getUint32(group);
    const end = view.getUint32(group + 4);
    const firstGlyph = view.getUint32(group + 8);
    for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) covered.add(c);
  }
}

function format4(view: DataView, at: number, covered: Set<number>): void {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const rangeOffset = view.getUint16(rangeAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = view.getUint16(rangeAt + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) covered.add(c);
    }
  }
}

/** The code points a TrueType font maps to a glyph. Fails plainly on bytes that are not one. */
export function fontCoverage(bytes: Uint8Array): ReadonlySet<number> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const cmap = tableOffset(view, "cmap");
  if (cmap === null) throw new Error("The font has no character map");
  const subtables: Array<{ format: number; at: number }> = [];
  const count = view.getUint16(cmap + 2);
  for (let i = 0; i < count; i++) {
    const record = cmap + 4 + i * 8;
    const platform = view.getUint16(record);
    const encoding = view.getUint16(record + 2);
    const at = cmap + view.getUint32(record + 4);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode) subtables.push({ format: view.getUint16(at), at });
  }
  const covered = new Set<number>();
  for (const { format, at } of subtables) {
    if (format === 12) format12(view, at, covered);
    else if (format === 4) format4(view, at, covered);
  }
  if (covered.size === 0) throw new Error("The font maps no Unicode character");
  return covered;
}

const COMBINING = /\p{M}/u;

/** The visible stand-in for a character the font cannot draw: its code point, as [U+1F600]. */
export function missingGlyphMark(codePoint: number): string {
  return `[U+${codePoint.toString(16).toUpperCase().padStart(4, "0")}]`;
}

/**
 * The text as the font can print it: characters it covers stay; one it lacks becomes its
 * plain letters where those are covered (ﬁ → fi, ẞ with its accent dropped), otherwise a
 * visible mark with its code point, so no text ever vanishes from the page unnoticed.
 */
export function printable(text: string, covered: ReadonlySet<number>): string {
  let out = "";
  for (const char of text.normalize("NFC")) {
    const code = char.codePointAt(0)!;
    if (char === "\n" || covered.has(code)) {
      out += char;
      continue;
    }
    if (/\s/u.test(char)) {
      out += " ";
      continue;
    }
    if (/\p{Cc}|\p{Cf}/u.test(char)) continue;
    const plain = [...char.normalize("NFKD")].filter((c) => !COMBINING.test(c)).join("");
    if (plain.length > 0 && [...plain].every((c) => covered.has(c.codePointAt(0)!))) out += plain;
    else out += missingGlyphMark(code);
  }
  return out;
}

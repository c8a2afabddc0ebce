// Names of files the app writes where the user keeps files. Parts of a name can come from the
// server, so a name is reduced to one plain file name before it touches the file system.

const MAX_LENGTH = 120;

/**
 * A safe base name: no folder separators, no "." or ".." of its own, none of the characters
 * Windows, Android or iOS refuse, no control characters, no blanks or dots at the ends; kept
 * short; "document.pdf" when nothing is left. The extension is kept.
 */
export function safeBaseName(name: string, fallback = "document.pdf"): string {
  let base = String(name)
    .normalize("NFC")
    .replace(/[\p{Cc}\p{Cf}]/gu, "")
    .replace(/[/\\:*?"<>|]/g, "_")
    .replace(/\s+/g, " ")
    .trim()
    .replace(/^[.\s]+|[.\s]+$/g, "");
  if (base.length > MAX_LENGTH) {
    const dot = base.lastIndexOf(".");
    const extension = dot > 0 && base.length - dot <= 10 ? base.slice(dot) : "";
    base =
      [...base.slice(0, base.length - extension.length)]
        .slice(0, MAX_LENGTH - extension.length)
        .join("")
        .trimEnd() + extension;
  }
  if (base === "" || /^_*$/.test(base.replace(/\.[^.]*$/, ""))) return fallback;
  return base;
}

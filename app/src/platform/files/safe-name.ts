/**
 * The last path component of `name` with anything that could leave a folder taken out:
 * both kinds of separator, control characters, and names that mean the folder itself or its
 * parent. What is left of a name that had nothing usable is `fallback`.
 */
export function safeBaseName(name: string, fallback = "file"): string {
  const last = name.split(/[/\\]/).pop() ?? "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what goes
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, "").trim();
  if (cleaned === "" || /^\.+$/.test(cleaned)) return fallback;
  return cleaned.length > 200 ? cleaned.slice(-200) : cleaned;
}

// The stricter form for picked files: only letters, digits, ".", "-" and "_" survive.

const MAX_LENGTH = 120;

/**
 * The last path component of `text`, percent-decoded where that reads, with every character
 * but letters, digits, ".", "-" and "_" replaced by "_", leading dots dropped and the length
 * capped (keeping the extension). Null when nothing usable is left.
 */
export function strictBaseName(text: string): string | null {
  const withoutQuery = text.split(/[?#]/, 1)[0];
  let last = withoutQuery.split(/[/\\]/).pop() ?? "";
  try {
    last = decodeURIComponent(last);
  } catch {
    // A bad escape stays as it is; its "%" is replaced below.
  }
  // Decoding may bring separators back ("..%2F..%2Fetc"): take the last component again.
  last = last.split(/[/\\]/).pop() ?? "";
  let name = last.replace(/[^A-Za-z0-9._-]/g, "_").replace(/^\.+/, "");
  if (name.length > MAX_LENGTH) {
    const dot = name.lastIndexOf(".");
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : "";
    name = name.slice(0, MAX_LENGTH - ext.length) + ext;
  }
  return name === "" || /^[._-]*$/.test(name) ? null : name;
}

/** Refuses a folder or file name that is not already a safe base name. */
export function assertSafeName(name: string): string {
  if (strictBaseName(name) !== name)
    throw new Error(`Not a safe file name: ${JSON.stringify(name)}`);
  return name;
}

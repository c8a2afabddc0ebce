import bookUrl from "@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf?url";
import boldUrl from "@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf?url";

/**
 * The app's two text faces (Plus Jakarta Sans, SIL Open Font License), as TrueType files from
 * their npm package. The screens and the PDF documents use the same files: `url` is the
 * address the built app serves the file at, `module` the package path Node resolves
 * (`createRequire(import.meta.url).resolve(fontFiles.book.module)`).
 */
export const fontFiles = {
  book: {
    family: "Korvana Sans",
    weight: 400,
    url: bookUrl,
    module: "@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf",
  },
  bold: {
    family: "Korvana Sans",
    weight: 700,
    url: boldUrl,
    module: "@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf",
  },
} as const;

/** CSS font stack of every text style. */
export const FONT_STACK = `"Korvana Sans", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;

let installed = false;

/** Declares the two faces once; the browser fetches a file when text first needs it. */
export function installFontFaces(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  const style = document.createElement("style");
  style.textContent = Object.values(fontFiles)
    .map(
      (face) =>
        `@font-face{font-family:"${face.family}";font-weight:${face.weight};font-style:normal;font-display:swap;src:url("${face.url}") format("truetype");}`,
    )
    .join("");
  document.head.append(style);
}

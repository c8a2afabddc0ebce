import bookUrl from "@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf?url";
import boldUrl from "@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf?url";
import type { PdfFonts } from "./types";

async function bytesOf(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The font ${url} did not load (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

let fonts: Promise<PdfFonts> | null = null;

/** The font files bundled with the app, fetched from the app's own origin once. */
export function bundledFonts(): Promise<PdfFonts> {
  fonts ??= Promise.all([bytesOf(bookUrl), bytesOf(boldUrl)]).then(([normal, bold]) => ({
    normal,
    bold,
  }));
  fonts.catch(() => {
    fonts = null;
  });
  return fonts;
}

// The part of pdfmake 0.3 the app uses (the package ships no types).
declare module "pdfmake" {
  interface OutputDocument {
    getBuffer(): Promise<Uint8Array>;
  }
  interface PdfMake {
    sharedVirtualfs: { writeFileSync(name: string, content: Uint8Array): void };
    addFonts(fonts: Record<string, Record<string, string>>): void;
    addTableLayouts(layouts: Record<string, Record<string, (...args: never[]) => number>>): void;
    setUrlAccessPolicy?(callback: (url: string) => boolean): void;
    setLocalAccessPolicy?(callback: (path: string) => boolean): void;
    createPdf(definition: object, options?: object): OutputDocument;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}

// The few members of pdfmake's server build that the export page uses (the package ships no types).
declare module "pdfmake" {
  interface OutputDocument {
    getBuffer(): Promise<Uint8Array>;
  }
  const pdfmake: {
    setFonts(fonts: Record<string, Record<string, string>>): void;
    setUrlAccessPolicy(allow: (url: string) => boolean): void;
    setLocalAccessPolicy(allow: (path: string) => boolean): void;
    createPdf(doc: object): OutputDocument;
  };
  export default pdfmake;
}

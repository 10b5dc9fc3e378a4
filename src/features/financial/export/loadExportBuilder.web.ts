// The web build fetches the statement's builder (its HTML, the logo, the CSV) in its own chunk at the
// first export (twin of loadExportBuilder.ts).
export const loadExportBuilder = () => import('./buildExport');

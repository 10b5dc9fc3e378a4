// Twin of loadExportBuilder.web.ts: the phone has the builder in its one bundle.
import * as builder from './buildExport';

export const loadExportBuilder = (): Promise<typeof builder> => Promise.resolve(builder);

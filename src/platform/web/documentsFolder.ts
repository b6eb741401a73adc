// The browser has no documents folder; files live under a virtual root.
import type { DocumentsFolder } from '../documentsFolder';

export const webDocumentsFolder = { path: () => '/documents' } satisfies DocumentsFolder;

/** What opening a file needs: `_openDocument` of the documents screen. */
export type OpenDocument = (format: string, id: string, title: string) => void;

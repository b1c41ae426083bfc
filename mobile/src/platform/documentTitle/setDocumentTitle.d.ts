/** Sets the window's title where the platform has one. */
export declare function setDocumentTitle(title: string): void;

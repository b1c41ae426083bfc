/** A phone app's pages have no window title: screen readers read each page's heading instead. */
export function setDocumentTitle(_title: string): void {}

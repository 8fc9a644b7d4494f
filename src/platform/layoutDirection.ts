/** A browser lays the page out by the document's own direction, which the app leaves left to right. */
export function keepLeftToRight(): void {}

/** A browser window has no orientation of its own to lock. */
export function allowPortraitOnly(): void {}

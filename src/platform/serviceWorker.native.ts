/** Phones install the whole app: there is no offline copy of a web page to keep. */
export function startOfflineCopy(): void {}

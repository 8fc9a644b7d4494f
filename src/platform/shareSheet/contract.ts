/**
 * The share-sheet port: hands a text to the system's sharing, so the person can send it with any app.
 *
 *   const outcome = await shareSheet().share({ message, subject }, anchor)
 *       'shared'       the sheet was opened and, where the platform says so, something was chosen
 *       'dismissed'    the person closed the sheet without sending
 *       'copied'       no share sheet here (a desktop browser): the text went to the clipboard instead
 *       'unavailable'  neither sharing nor the clipboard could be used
 *   installShareSheet(fake)   tests swap the device for a recorder; `installShareSheet(undefined)` restores it
 *
 * `anchor` is the area the sheet points at on large screens (an iPad's popover): the view's native
 * handle where the platform wants one, and its area on the screen. Never rejects.
 */

export interface ShareContent {
  readonly message: string;
  readonly subject: string;
}

export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The anchoring view's native handle, where the platform anchors to a view. */
  readonly nodeHandle?: number | null;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareSheet {
  share(content: ShareContent, anchor?: ShareAnchor): Promise<ShareOutcome>;
}

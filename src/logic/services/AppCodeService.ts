/**
 * What follows when a piece of the app's code could not be fetched: in a browser whose host now serves
 * a newer release (this one's files gone), the page moves to it; otherwise the piece is either out of
 * reach (no connection) or failed for a reason of its own, and the page says so.
 */
import { debugLog } from '../../log';
import { explainPieceFailure, moveToNewRelease } from '../../platform/releases';

export type CodeFailureOutcome = 'moving' | 'noConnection' | 'failed';

export async function afterCodeFailed(): Promise<CodeFailureOutcome> {
  try {
    const why = await explainPieceFailure();
    if (why === 'newRelease') return (await moveToNewRelease()) ? 'moving' : 'failed';
    return why === 'noConnection' ? 'noConnection' : 'failed';
  } catch (error) {
    debugLog('why a piece of code failed could not be told:', error);
    return 'failed';
  }
}

/**
 * Roughly how much of a tab's bottom the home shell's bar covers, so that a tab's list can scroll its
 * last row clear of it: the bar's margins and gaps, its icon (3 % of the height) and its label line.
 */
export function bottomBarSpace(screenWidth: number, screenHeight: number): number {
  return 12.5 + screenHeight * 0.03 + 5 + screenWidth * 0.03 * 1.3 + 10;
}

export function findChromium(): { path: string; problem?: undefined } | { path?: undefined; problem: string };
export const chromiumArgs: string[];

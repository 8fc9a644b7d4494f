// The journeys use the project's one browser finder (scripts/chromium.mjs).
export { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

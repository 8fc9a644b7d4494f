/**
 * The installed web app's colours: its title bar, and its launch screen, which hands over to the first
 * thing the app draws (the brand teal of the start-up page and the splash). Kept free of imports so the
 * web export's build step can read it outside the bundler.
 */
export const kivoWebAppColors = {
  theme: '#1F758C',
  background: '#1F758C',
} as const;

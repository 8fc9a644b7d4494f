// Everything after the splash's picture: the app, its pages' table and the backend. Fetched while
// the splash is up, so the first frame waits only for the picture's code.
export { MyApp } from './main';
export { platformNeedsPreparing, preparePlatform } from './platform';

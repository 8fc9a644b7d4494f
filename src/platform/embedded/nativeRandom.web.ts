// Every browser has Web Crypto, so the web build carries no native generator.
export function fillFromDevice(): never {
  throw new Error('this browser has no secure random generator (Web Crypto)');
}

/**
 * The seam each device facility's folder exports: the facility the app uses, the device's own unless a
 * test installed a fake, and `install(undefined)` goes back to the device's. The device's is made at
 * the first use, so a test with a fake, and the app before that use, never load the device library.
 */
export interface DeviceSeam<T> {
  use(): T;
  install(fake: T | undefined): void;
}

export function deviceSeam<T>(makeDevice: () => T): DeviceSeam<T> {
  let device: T | undefined;
  let installed: T | undefined;
  return {
    use: () => installed ?? (device ??= makeDevice()),
    install: (fake) => {
      installed = fake;
    },
  };
}

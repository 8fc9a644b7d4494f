import { BackHandler } from 'react-native';

/**
 * iOS (where Jest runs) has no back key; this stands in for Android's, with the same listener order
 * (newest first). jest/setup.ts installs it for every test file.
 */
export function backHandlerMock() {
  const listeners: (() => boolean)[] = [];
  return {
    __esModule: true,
    default: {
      exitApp: jest.fn(),
      addEventListener: (_event: string, listener: () => boolean) => {
        listeners.unshift(listener);
        return {
          remove: () => {
            const at = listeners.indexOf(listener);
            if (at >= 0) listeners.splice(at, 1);
          },
        };
      },
      pressBack: () => listeners.some((listener) => listener()),
    },
  };
}

/** Presses the stand-in back key; true when a listener handled it. */
export const pressBack = () => (BackHandler as unknown as { pressBack: () => boolean }).pressBack();

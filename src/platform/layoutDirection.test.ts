describe('the app start on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('turns right-to-left mirroring off before the app is registered, so before its first render', () => {
    const calls: string[] = [];
    jest.isolateModules(() => {
      // This start's own React Native, the one that index.ts reaches.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { I18nManager } = require('react-native') as typeof import('react-native');
      jest.spyOn(I18nManager, 'allowRTL').mockImplementation((allow) => void calls.push(`allowRTL ${allow}`));
      jest.spyOn(I18nManager, 'forceRTL').mockImplementation((force) => void calls.push(`forceRTL ${force}`));
      jest.doMock('expo', () => ({
        ...jest.requireActual('expo'),
        registerRootComponent: () => calls.push('registerRootComponent'),
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../index');
    });
    expect(calls).toEqual(['allowRTL false', 'forceRTL false', 'registerRootComponent']);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
// Each facility's folder falls back to its device file; the heavy ones load theirs only at the first
// use, so that a test with a fake, and the app before that use, never load the device library.

type Loaded = Record<string, unknown>;

/** The facility's module `name`, fresh, with its device module replaced by `adapter` (counted when loaded). */
function freshWith(
  name: string,
  adapterPath: string,
  adapter: Loaded,
): { composition: Loaded; loads: jest.Mock } {
  const loads = jest.fn(() => adapter);
  let composition: Loaded = {};
  jest.isolateModules(() => {
    jest.doMock(adapterPath, loads);
    composition = require(`./${name}`) as Loaded;
  });
  return { composition, loads };
}

const call = (composition: Loaded, name: string): unknown => (composition[name] as () => unknown)();

describe.each([
  {
    name: 'imagePicker',
    module: 'imagePicker',
    adapterPath: './imagePicker/device',
    factory: 'createDeviceImagePicker',
    install: 'installImagePicker',
  },
  {
    name: 'localNotifications',
    module: 'localNotifications',
    adapterPath: './localNotifications/device',
    factory: 'createDeviceLocalNotifications',
    install: 'installLocalNotifications',
  },
  {
    name: 'reminderScheduler',
    module: 'reminderScheduler',
    adapterPath: './reminderScheduler/device',
    factory: 'createDeviceReminderScheduler',
    install: 'installReminderScheduler',
  },
  {
    name: 'audioStore',
    module: 'audioStore',
    adapterPath: './audioStore/device',
    factory: 'createAudioStore',
    install: undefined,
  },
])('$name', ({ name, module, adapterPath, factory, install }) => {
  it('loads the device adapter at the first use, makes one and keeps it', () => {
    const device = { device: name };
    const create = jest.fn(() => device);
    const { composition, loads } = freshWith(module, adapterPath, { [factory]: create });
    expect(loads).not.toHaveBeenCalled();
    expect(call(composition, name)).toBe(device);
    expect(call(composition, name)).toBe(device);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
  });

  if (install) {
    it('gives an installed fake and never loads the device adapter', () => {
      const { composition, loads } = freshWith(module, adapterPath, { [factory]: () => ({}) });
      const fake = { fake: name };
      (composition[install] as (fake: unknown) => void)(fake);
      expect(call(composition, name)).toBe(fake);
      expect(loads).not.toHaveBeenCalled();
    });
  }
});

describe('audioPlayer', () => {
  it('makes each player with expo-audio, loaded at the first player; an installed factory replaces it until removed', () => {
    const create = jest.fn(() => ({ device: true }));
    const { composition, loads } = freshWith('audioPlayer', './audioPlayer/device', {
      createExpoAudioPlayer: create,
    });
    const install = composition.installAudioPlayerFactory as (factory: (() => unknown) | undefined) => void;
    const fake = { fake: true };
    install(() => fake);
    expect(call(composition, 'createAudioPlayer')).toBe(fake);
    expect(loads).not.toHaveBeenCalled();
    install(undefined);
    expect(call(composition, 'createAudioPlayer')).toEqual({ device: true });
    expect(call(composition, 'createAudioPlayer')).toEqual({ device: true });
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe.each([
  { name: 'haptics', adapterPath: './haptics/device', exported: 'deviceHaptics', install: 'installHaptics' },
  {
    name: 'shareSheet',
    adapterPath: './shareSheet/device',
    exported: 'deviceShareSheet',
    install: 'installShareSheet',
  },
])('$name', ({ name, adapterPath, exported, install }) => {
  it("is the device's unless a fake is installed, and the device's again once it is removed", () => {
    const device = { device: name };
    const { composition } = freshWith(name, adapterPath, { [exported]: device });
    expect(call(composition, name)).toBe(device);
    const fake = { fake: name };
    (composition[install] as (fake: unknown) => void)(fake);
    expect(call(composition, name)).toBe(fake);
    (composition[install] as (fake: unknown) => void)(undefined);
    expect(call(composition, name)).toBe(device);
  });
});

describe('pictureScaler', () => {
  it('fetches the manipulator only at the first picture, and again after a failed fetch', async () => {
    const fitWithin = jest.fn(async () => ({ uri: 'data:image/jpeg;base64,x', mimeType: 'image/jpeg' }));
    let composition: Loaded = {};
    const loads = jest
      .fn()
      .mockImplementationOnce(() => {
        throw new Error('offline');
      })
      .mockImplementation(() => ({ createDevicePictureScaler: () => ({ fitWithin }) }));
    jest.isolateModules(() => {
      jest.doMock('./pictureScaler/device', loads);
      composition = require('./pictureScaler') as Loaded;
    });
    const scaler = call(composition, 'pictureScaler') as {
      fitWithin(file: { uri: string }, side: number): Promise<unknown>;
    };
    expect(loads).not.toHaveBeenCalled();
    await expect(scaler.fitWithin({ uri: 'file:///a.jpg' }, 512)).rejects.toThrow('offline');
    await expect(scaler.fitWithin({ uri: 'file:///a.jpg' }, 512)).resolves.toEqual({
      uri: 'data:image/jpeg;base64,x',
      mimeType: 'image/jpeg',
    });
    expect(fitWithin).toHaveBeenCalledWith({ uri: 'file:///a.jpg' }, 512);
  });
});

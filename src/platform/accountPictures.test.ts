import { Image } from 'expo-image';

import { forgetAccountPictures } from './accountPictures';

describe('forgetting an account’s pictures on phones', () => {
  it('on phones empties the image loader’s memory, where the profile picture is kept', async () => {
    const clear = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    await forgetAccountPictures('u1');
    expect(clear).toHaveBeenCalledTimes(1);
    clear.mockRejectedValueOnce(new Error('not available'));
    await expect(forgetAccountPictures('u1')).resolves.toBeUndefined();
    clear.mockRestore();
  });
});

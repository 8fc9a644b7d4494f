import type { PushMessage, UploadProgress } from '../types';
import { createEmbeddedPlatform, createMemoryStore } from './index';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function make() {
  return createEmbeddedPlatform({ seed: {}, store: createMemoryStore(), auth: { scryptLogN: 2 } });
}

describe('embedded messaging handlers', () => {
  it('hands each delivery to its own handlers, and a launch tap from before to the first launch handler only', async () => {
    const { platform, operator } = make();
    const seen: string[] = [];
    const note = (kind: string) => (message: PushMessage) =>
      seen.push(`${kind}:${String(message.data?.contents)}`);

    await operator.deliverPush({ data: { contents: 'early' } }, 'launch');
    const stopForeground = platform.messaging.onForegroundMessage(note('foreground'));
    await flush();
    expect(seen).toEqual([]);

    platform.messaging.onLaunchTap(note('launch'));
    platform.messaging.onLaunchTap(note('second launch'));
    platform.messaging.onResumeTap(note('resume'));
    await flush();
    await operator.deliverPush({ data: { contents: 'now' } }, 'foreground');
    await operator.deliverPush({ data: { contents: 'back' } }, 'resume');
    stopForeground();
    await operator.deliverPush({ data: { contents: 'late' } }, 'foreground');
    expect(seen).toEqual(['launch:early', 'foreground:now', 'resume:back']);
  });

  it('delivers what was sent, whatever its shape', async () => {
    const { platform, operator } = make();
    const received: unknown[] = [];
    platform.messaging.onForegroundMessage((message) => received.push(message));
    await operator.deliverPush({ data: { notificationMessage: 7 } } as never, 'foreground');
    await operator.deliverPush(null as never, 'foreground');
    expect(received).toEqual([{ data: { notificationMessage: 7 } }, {}]);
  });
});

describe('embedded uploads', () => {
  it('reports the progress from nothing to the whole file, and fails a planned failure before storing', async () => {
    const { platform, operator } = make();
    const reference = platform.storage.defaultBucket().root().child('userProfilePictures/u1.png');
    const progress: UploadProgress[] = [];
    await reference.putFile({ uri: 'data:image/png;base64,iVBORw0KGgo=' }, (next) => progress.push(next));
    expect(progress).toEqual([
      { bytesTransferred: 0, totalBytes: 8 },
      { bytesTransferred: 8, totalBytes: 8 },
    ]);

    await operator.failNext('storage.putFile', 'storage/retry-limit-exceeded');
    await expect(
      reference.putFile({ uri: 'data:image/png;base64,AAAA' }, () => undefined),
    ).rejects.toMatchObject({
      code: 'storage/retry-limit-exceeded',
    });
    await expect(reference.getDownloadURL()).resolves.toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('goes on with the upload when a progress listener throws', async () => {
    const { platform } = make();
    const reference = platform.storage.defaultBucket().root().child('userProfilePictures/u2.png');
    await reference.putFile({ uri: 'data:text/plain,salam' }, () => {
      throw new Error('listener fault');
    });
    await expect(reference.getDownloadURL()).resolves.toBe('data:text/plain,salam');
  });
});

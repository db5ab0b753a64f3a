/*
 * Runs startQrScan with a fake getUserMedia and a stubbed video play, and checks what the scan
 * leaves behind. A started scan keeps its video in the view until stop; a failed start must leave
 * the view empty and stop the track of a stream it had already opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebQrCamera } from './web';

/** A camera stream whose tracks count their stops. */
function fakeStream() {
  const tracks = [
    {
      stopped: 0,
      stop() {
        this.stopped++;
      },
    },
  ];
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
}

// The play stubs sit on the shared HTMLMediaElement prototype and would otherwise carry over into
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('web QR camera', () => {
  it('asks for the back camera without sound and shows its picture in the view', async () => {
    const { stream, tracks } = fakeStream();
    const asked: MediaStreamConstraints[] = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const view = document.createElement('div');
    const scan = await createWebQrCamera({
      // The comma expression records the constraints, then yields the stream.
      getUserMedia: async (constraints) => (asked.push(constraints!), stream),
    }).startQrScan(view, () => undefined);
    expect(asked[0]).toMatchObject({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    expect(view.querySelector('video')).not.toBeNull();
    scan.stop();
    expect(tracks[0]!.stopped).toBe(1);
    expect(view.querySelector('video')).toBeNull();
  });

  // In the first case undefined selects the parameter's default, navigator.mediaDevices, so the
  // outcome depends on what the test environment has there. The other two reject in getUserMedia,
  // before a video element is created.
  it.each([
    ['no camera access at all', undefined],
    [
      'a refused permission',
      { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    ],
    ['no camera', { getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')) }],
  ])('rejects with %s and leaves nothing in the view', async (_, media) => {
    const view = document.createElement('div');
    await expect(createWebQrCamera(media).startQrScan(view, () => undefined)).rejects.toThrow();
    expect(view.childElementCount).toBe(0);
  });

  it('turns the camera off again when its picture cannot play', async () => {
    const { stream, tracks } = fakeStream();
    // By the time play rejects, the stream is open and the video is attached, so the start has to
    // undo both before passing the error on; a track left running would keep the camera on.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    const view = document.createElement('div');
    await expect(
      createWebQrCamera({ getUserMedia: async () => stream }).startQrScan(view, () => undefined),
    ).rejects.toThrow();
    expect(tracks[0]!.stopped).toBe(1);
    expect(view.childElementCount).toBe(0);
  });
});

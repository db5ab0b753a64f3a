// The camera through getUserMedia (also inside the Android WebView, which asks for the camera
// permission on the page's behalf), its frames decoded by jsQR a few times a second on a
// shrunken copy: a QR code held up to the phone fills much of the picture, so 640 pixels suffice.
// The decoder loads with the first scan, not with the app.
import type JsQr from 'jsqr';
import type { QrCameraApi, QrScan } from './types';

const SCAN_INTERVAL_MS = 150;
const MAX_SCAN_SIDE = 640;

export function createWebQrCamera(
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = navigator.mediaDevices,
): QrCameraApi {
  return {
    async startQrScan(view, onCodes) {
      if (media === undefined) throw new Error('no camera access in this browser');
      const { default: jsQR } = await import('jsqr');
      const stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('aria-hidden', 'true');
      video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
      video.srcObject = stream;
      view.append(video);
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = () => {
        stopped = true;
        clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
        video.remove();
      };
      try {
        await video.play();
      } catch (error) {
        stop();
        throw error;
      }
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      const seen = new Set<string>();
      const scanFrame = () => {
        if (stopped) return;
        let text: string | null = null;
        try {
          text = context === null ? null : decodeFrame(jsQR, video, canvas, context);
        } catch {
          // A frame that cannot be read (the camera just went away) is skipped.
        }
        if (text !== null && !seen.has(text)) {
          seen.add(text);
          onCodes([text]);
        }
        if (!stopped) timer = setTimeout(scanFrame, SCAN_INTERVAL_MS);
      };
      timer = setTimeout(scanFrame, 0);
      return { stop } satisfies QrScan;
    },
  } satisfies QrCameraApi;
}

/** The text of a QR code in the video's current frame, or null. */
function decodeFrame(
  jsQR: typeof JsQr,
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
): string | null {
  const { videoWidth, videoHeight } = video;
  if (videoWidth === 0 || videoHeight === 0) return null;
  const scale = Math.min(1, MAX_SCAN_SIDE / Math.max(videoWidth, videoHeight));
  const width = Math.round(videoWidth * scale);
  const height = Math.round(videoHeight * scale);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  context.drawImage(video, 0, 0, width, height);
  const image = context.getImageData(0, 0, width, height);
  return jsQR(image.data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

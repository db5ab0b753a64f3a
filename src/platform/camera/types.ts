/** A running camera scan; `stop` turns the camera off and takes its picture away. */
export interface QrScan {
  stop(): void;
}

/** The back camera as a QR code reader. */
export interface QrCameraApi {
  /**
   * Starts the back camera, shows its picture filling `view` (cropped to cover it) and reports
   * the text of each QR code seen, each distinct text once, as the codes of one frame in the
   * order found. Reads QR codes only. Resolves once the picture shows; rejects when the camera
   * cannot be opened (no permission, no camera, any failure to start).
   */
  startQrScan(view: HTMLElement, onCodes: (texts: readonly string[]) => void): Promise<QrScan>;
}

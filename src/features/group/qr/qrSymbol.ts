// The modules of a group QR code, drawn by the QR dialog: error correction level L, the symbol
// version chosen from the text's length. The drawing is an SVG path of dark squares on white, so
// the code stays sharp at any screen density.
import { create } from 'qrcode';

export interface QrSymbol {
  /** Modules per side. */
  readonly size: number;
  /** Whether the module in column `x` and row `y` is dark. */
  isDark(x: number, y: number): boolean;
}

/** The symbol for `text`, or null when the text does not fit in a QR code at level L. */
export function qrSymbol(text: string): QrSymbol | null {
  try {
    const { modules } = create(text, { errorCorrectionLevel: 'L' });
    return { size: modules.size, isDark: (x, y) => modules.get(y, x) !== 0 };
  } catch {
    return null;
  }
}

/**
 * An SVG path of the dark modules, one unit per module, each row's runs merged into one
 * rectangle (a version 40 code has 31,329 modules; runs keep the path short).
 */
export function qrModulesPath(symbol: QrSymbol): string {
  const parts: string[] = [];
  for (let y = 0; y < symbol.size; y++) {
    let x = 0;
    while (x < symbol.size) {
      if (!symbol.isDark(x, y)) {
        x++;
        continue;
      }
      const start = x;
      while (x < symbol.size && symbol.isDark(x, y)) x++;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  }
  return parts.join('');
}

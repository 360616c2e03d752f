/*
 * Draws the QR text into its element. No QR-code renderer is installed in this build, so the
 * text itself is shown in a framed box of the code's size; a renderer that draws the symbol
 * (size, quiet zone and error-correction level as given) replaces `drawQrCode` without changing
 * its callers.
 */

export interface QrDrawOptions {
  size: number;
  margin: number;
  level: 'L' | 'M' | 'Q' | 'H';
}

export const QR_DRAW_OPTIONS: QrDrawOptions = { size: 152, margin: 6, level: 'L' };

export function drawQrCode(element: HTMLElement, text: string, options: QrDrawOptions = QR_DRAW_OPTIONS): void {
  const box = document.createElement('div');
  box.className = 'yv-qr-code';
  box.dataset.qrText = text;
  box.dataset.level = options.level;
  box.style.cssText =
    `box-sizing:border-box;width:${options.size}px;height:${options.size}px;padding:${options.margin}px;` +
    'background:#fff;color:#111;border-radius:4px;font:10px/1.35 monospace;word-break:break-all;overflow:hidden;';
  box.textContent = text;
  element.replaceChildren(box);
}

export function clearQrCode(element: HTMLElement | null | undefined): void {
  element?.replaceChildren();
}

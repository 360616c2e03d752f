/**
 * Names of graphics adapters as the page's WebGL probe reads them and as the host's adapter list
 * gives them. Both sides clean names the same way, so the host can tell which of its adapters the
 * page is drawing with.
 */
import type { GpuProbeInfo } from '../bridge/records';

/**
 * Drops every bracketed group (nested groups go with their outer one; an unmatched ")" stays),
 * every "/PCIe/SSE2", and squeezes blanks. An empty result reads "Unknown".
 */
export function cleanGpuName(name: string | null | undefined): string {
  let text = String(name ?? '');
  // Innermost first, so nested parentheses ("(Intel, Intel(R) ...)") go as a whole.
  for (let before = ''; before !== text; ) {
    before = text;
    text = text.replace(/\([^()]*\)/g, '');
  }
  const cleaned = text
    .replace(/\/PCIe\/SSE2/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned === '' ? 'Unknown' : cleaned;
}

const METAL_PREFIX = 'ANGLE Metal Renderer: ';
const UNKNOWN = 'Unknown';

function fromAngle(renderer: string, vendor: string): GpuProbeInfo {
  const open = renderer.indexOf('(');
  const close = renderer.lastIndexOf(')');
  if (open < 0 || close !== renderer.length - 1 || close < open) throw new Error('not a bracketed ANGLE string');
  const parts = renderer.slice(open + 1, close).split(/,\s*/);
  let [vendorPart = '', devicePart = '', apiPart] = parts;
  if (devicePart.startsWith(METAL_PREFIX)) {
    const afterColon = renderer.slice(renderer.indexOf(': ') + 2);
    devicePart = afterColon.split(',')[0] ?? '';
    apiPart = 'Metal';
  }
  if (parts.length === 1) {
    const words = vendorPart.trim().split(/\s+/);
    vendorPart = words[0] ?? '';
    devicePart = words.slice(1).join(' ');
  }
  const direct3d = devicePart.indexOf('Direct3D');
  if (direct3d >= 0) devicePart = devicePart.slice(0, direct3d).trim();
  const name = cleanGpuName(devicePart);
  const info: GpuProbeInfo = { friendlyName: name, device: name, vendor: vendorPart || vendor, raw: renderer };
  if (apiPart !== undefined) info.api = apiPart;
  return info;
}

/** The GPU record of a renderer string and a vendor name, as the WebGL debug extension reports them. */
export function toGpuFriendlyName(renderer: string | null | undefined, vendor?: string | null): GpuProbeInfo {
  const raw = String(renderer ?? '');
  const givenVendor = vendor ?? undefined;
  if (raw === '' || raw.endsWith(', or similar')) return { friendlyName: UNKNOWN, device: UNKNOWN, raw };
  if (raw.includes('SwiftShader')) return { friendlyName: 'Google SwiftShader', device: 'Google SwiftShader', raw };
  if (raw.startsWith('ANGLE')) {
    try {
      return fromAngle(raw, givenVendor ?? '');
    } catch {
      // A shape we do not know: the whole string, cleaned, below.
    }
  }
  const name = cleanGpuName(raw);
  return { friendlyName: name, device: name, vendor: givenVendor, raw };
}

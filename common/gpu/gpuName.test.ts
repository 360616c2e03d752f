/*
 * Renderer strings of several shapes go through `toGpuFriendlyName`, which picks vendor, device
 * and API out of a bracketed ANGLE string and otherwise cleans the whole text. The bracket and
 * blank handling it relies on is then tested alone through `cleanGpuName`.
 */
import { describe, expect, it } from 'vitest';
import { cleanGpuName, toGpuFriendlyName } from './gpuName';

describe('toGpuFriendlyName', () => {
  // In the Metal row the third part, "Unspecified Version", is replaced by Metal as the API. The
  // Radeon row has an empty vendor part, so the vendor passed beside it, ATI, is used. A Direct3D
  // device is cut before that word, and the bracketed id left behind goes in the cleaning.
  it.each([
    [
      'ANGLE (NVIDIA, NVIDIA GeForce GTX 1060 Direct3D11 vs_5_0 ps_5_0, D3D11)',
      'Google Inc. (NVIDIA)',
      { friendlyName: 'NVIDIA GeForce GTX 1060', device: 'NVIDIA GeForce GTX 1060', vendor: 'NVIDIA', api: 'D3D11' },
    ],
    [
      'ANGLE (Apple, ANGLE Metal Renderer: Apple M1, Unspecified Version)',
      'Google Inc. (Apple)',
      { friendlyName: 'Apple M1', device: 'Apple M1', vendor: 'Apple', api: 'Metal' },
    ],
    [
      'ANGLE (Intel, Intel(R) UHD Graphics 630 (0x00003E92) Direct3D11 vs_5_0 ps_5_0, D3D11)',
      'Google Inc. (Intel)',
      { friendlyName: 'Intel UHD Graphics 630', vendor: 'Intel', api: 'D3D11' },
    ],
    // One part only: its first word is the vendor.
    ['ANGLE (Mesa Intel UHD Graphics 620)', '', { friendlyName: 'Intel UHD Graphics 620', vendor: 'Mesa' }],
    ['ANGLE (, Radeon Pro 560, OpenGL 4.1)', 'ATI', { friendlyName: 'Radeon Pro 560', vendor: 'ATI', api: 'OpenGL 4.1' }],
    ['Google SwiftShader', 'Google Inc.', { friendlyName: 'Google SwiftShader', device: 'Google SwiftShader' }],
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)', 'Google Inc. (Google)', { friendlyName: 'Google SwiftShader' }],
    ['Mali-G78, or similar', 'ARM', { friendlyName: 'Unknown', device: 'Unknown' }],
    ['', 'any', { friendlyName: 'Unknown', device: 'Unknown' }],
    // Not closed at the end: not parsed as ANGLE, cleaned whole.
    ['ANGLE (Broken', 'V', { friendlyName: 'ANGLE (Broken', vendor: 'V' }],
    ['Intel(R) UHD Graphics 630 (rev 2)/PCIe/SSE2', 'Intel', { friendlyName: 'Intel UHD Graphics 630', vendor: 'Intel' }],
  ])('%j', (renderer, vendor, expected) => {
    const info = toGpuFriendlyName(renderer, vendor);
    expect(info).toMatchObject({ ...expected, raw: renderer });
    // `toMatchObject` ignores surplus fields, so a row that names no API needs this line to prove
    // that none was reported.
    if (!('api' in expected)) expect(info.api).toBeUndefined();
  });
});

describe('cleanGpuName', () => {
  // Nested groups take two passes: "A (outer (inner) tail) B" first loses "(inner)", then the
  // outer group, and the double blank left over is squeezed to give "A B".
  it.each([
    ['Intel(R) UHD Graphics 630 (rev 2)/PCIe/SSE2', 'Intel UHD Graphics 630'],
    ['A (outer (inner) tail) B', 'A B'],
    ['stray ) bracket', 'stray ) bracket'],
    ['', 'Unknown'],
    [undefined, 'Unknown'],
  ])('%j -> %j', (raw, clean) => {
    expect(cleanGpuName(raw)).toBe(clean);
  });
});

/*
 * The wheel's pictures, drawn here as small vector images: the round frame behind the wheel,
 * the pointer that sits on its centre and points at the top, and the pointer's text. Built once
 * per window as data addresses, so a wheel loads nothing from the network.
 */

const svgUrl = (svg: string): string => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** Frame of the 300 px wheel: a violet rim with lamps around the 132 px face. */
function frameSvg(rim: string, rimEdge: string, lamp: string): string {
  const lamps = Array.from({ length: 24 }, (_, index) => {
    const angle = (index / 24) * 2 * Math.PI;
    const x = (150 + 141 * Math.sin(angle)).toFixed(1);
    const y = (150 - 141 * Math.cos(angle)).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="3.2" fill="${index % 2 === 0 ? lamp : '#ffffff'}"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<defs><radialGradient id="r" cx="50%" cy="45%" r="55%"><stop offset="80%" stop-color="${rim}"/><stop offset="100%" stop-color="${rimEdge}"/></radialGradient></defs>` +
    `<circle cx="150" cy="150" r="149" fill="url(#r)"/>` +
    `<circle cx="150" cy="150" r="134" fill="#ffffff"/>` +
    lamps +
    `</svg>`
  );
}

/** Pointer, 110 x 129: a drop-shaped knob whose tip reaches up over the top segment. */
function pointerSvg(body: string, edge: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="129" viewBox="0 0 110 129">` +
    `<path d="M55 2 L74 50 A30 30 0 1 1 36 50 Z" fill="${body}" stroke="${edge}" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="55" cy="74" r="24" fill="#ffffff" opacity="0.25"/>` +
    `</svg>`
  );
}

/** The pointer's text, the same size, lying on the knob. */
function pointerTextSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="129" viewBox="0 0 110 129">` +
    `<text x="55" y="82" text-anchor="middle" font-family="PingFang SC, sans-serif" font-size="20" font-weight="700" fill="#ffffff">转盘</text>` +
    `</svg>`
  );
}

export interface WheelArt {
  frame: string;
  pointer: string;
  pointerText: string;
}

let art: { plain: WheelArt; nokta: WheelArt } | undefined;

export function wheelArt(look: 'plain' | 'nokta'): WheelArt {
  art ??= {
    plain: { frame: svgUrl(frameSvg('#A77BFF', '#6D3FE0', '#FFE46B')), pointer: svgUrl(pointerSvg('#8B5CF6', '#5B2EC9')), pointerText: svgUrl(pointerTextSvg()) },
    nokta: { frame: svgUrl(frameSvg('#FF8AD8', '#D6409F', '#FFF3A6')), pointer: svgUrl(pointerSvg('#F25CC0', '#B8338A')), pointerText: svgUrl(pointerTextSvg()) },
  };
  return art[look];
}

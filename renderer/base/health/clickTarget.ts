/**
 * How a click is written into a trail: the route, where the click landed, the clicked element and
 * its parent by tag and classes, and the start of its text. The performance timeline and the
 * slow-frame trail use the same form so the two can be read side by side.
 */
function describe(element: Element | null): string {
  if (!element) return '.';
  const classes = Array.from(element.classList ?? []).join('.');
  return `${element.tagName.toLowerCase()}.${classes}`;
}

function renderedText(element: Element): string {
  const text = (element as HTMLElement).innerText ?? element.textContent ?? '';
  return text.slice(0, 5);
}

export function clickTargetText(event: Pick<MouseEvent, 'clientX' | 'clientY' | 'target'>, hash: string): string {
  const target = event.target instanceof Element ? event.target : null;
  const element = target ? `${describe(target.parentElement)}>${describe(target)}>${renderedText(target)}` : '';
  return `${hash}/clientX=${event.clientX}&clientY=${event.clientY}/${element}`;
}

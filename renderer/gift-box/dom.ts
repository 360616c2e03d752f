/** The first element under `root` whose `attribute` is exactly `value` (ids from the service are not selector-safe). */
export function elementByData(root: ParentNode | null | undefined, attribute: string, value: string): HTMLElement | null {
  if (!root) return null;
  for (const element of root.querySelectorAll<HTMLElement>(`[${attribute}]`)) if (element.getAttribute(attribute) === value) return element;
  return null;
}

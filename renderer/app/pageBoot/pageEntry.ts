/**
 * A page entry's chain: a failure anywhere in it is swallowed, so a page whose boot fails keeps its
 * loading text. Apart from the entry shapes, so that a page file that renders through a module it
 * loads later (the main window's) does not wait for the UI library before its first statement.
 */
export function runPageEntry(chain: () => Promise<unknown>): Promise<void> {
  return chain().then(
    () => undefined,
    () => undefined,
  );
}

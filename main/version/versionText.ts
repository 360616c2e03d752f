/** What version.json must hold as its version: three numbers, "1.2.3". */
export function isVersionText(value: unknown): value is string {
  return typeof value === 'string' && /^\d+\.\d+\.\d+$/.test(value);
}

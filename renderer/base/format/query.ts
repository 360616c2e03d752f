export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** "?" and the form-encoded parameters in insertion order, absent and null ones left out; or "". */
export function toQueryString(params: QueryParams = {}): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    search.append(name, String(value));
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

export function withQuery(path: string, params: QueryParams): string {
  return `${path}${toQueryString(params)}`;
}

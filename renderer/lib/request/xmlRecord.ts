/*
 * The object store answers errors as XML documents; they are read into plain records so callers
 * see `code`, `message` and the rest like any other failure.
 */

/** The leading run of capitals in lower case: "Code" -> "code", "RequestId" -> "requestId". */
export function fieldName(nodeName: string): string {
  const lead = /^[A-Z]+/.exec(nodeName)?.[0] ?? '';
  return lead.toLowerCase() + nodeName.slice(lead.length);
}

export type XmlValue = string | XmlRecord | XmlValue[];
export interface XmlRecord {
  [field: string]: XmlValue;
}

function childNodesOf(node: Node): Node[] {
  return Array.from(node.childNodes).filter(
    (child) => child.nodeType === 1 || (child.nodeType === 3 && (child.textContent ?? '').trim() !== '') || child.nodeType === 4,
  );
}

function valueOf(node: Node): XmlValue {
  const children = childNodesOf(node);
  if (node.nodeType !== 1 || children.length <= 1) return node.textContent ?? '';
  return recordOf(node);
}

function recordOf(element: Node): XmlRecord {
  // No prototype: element names such as "constructor" or "__proto__" are plain fields here.
  const record = Object.create(null) as XmlRecord;
  const repeated = new Set<string>();
  for (const child of childNodesOf(element)) {
    if (child.nodeType !== 1) continue;
    const name = fieldName(child.nodeName);
    const value = valueOf(child);
    if (!Object.hasOwn(record, name)) {
      record[name] = value;
    } else if (repeated.has(name)) {
      (record[name] as XmlValue[]).push(value);
    } else {
      record[name] = [record[name], value];
      repeated.add(name);
    }
  }
  return record;
}

/** The document element's children as a record; nothing when the text is not XML. */
export function xmlToRecord(text: string): XmlRecord | undefined {
  if (typeof DOMParser === 'undefined') return undefined;
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const root = doc.documentElement;
  if (!root || root.nodeName === 'parsererror' || doc.getElementsByTagName('parsererror').length > 0) return undefined;
  return recordOf(root);
}

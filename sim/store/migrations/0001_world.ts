/** The world as named sections, each one encoded document. */
export const sql = `
CREATE TABLE world_sections (
  name TEXT PRIMARY KEY NOT NULL,
  body TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

/**
 * Folder names of the media library's files. Stored files live under the user-data folder in
 * "media-library", one folder per song id; temporary (decrypted or freshly downloaded) files under
 * the system's temporary folder in "quelp-yarvdesk-platform" then "media-library", one folder per
 * song id. The host's housekeeping cleans the same two folders.
 */
export const mediaLibraryFolderNames = {
  /** The product's folder inside the system's temporary folder. */
  platformTempFolder: 'quelp-yarvdesk-platform',
  /** The media library's folder. */
  mediaLibraryFolder: 'media-library',
} as const;

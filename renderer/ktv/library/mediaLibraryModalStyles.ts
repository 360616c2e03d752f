/* The one class the song library's three modals share; the rules are in mediaLibrary.css. */
import './mediaLibrary.css';

export const mediaLibraryModalStyles = { mediaLibraryModal: 'yv-media-library-modal' } as const;

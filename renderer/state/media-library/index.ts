export { MediaLibrary, type MediaLibraryDeps } from './MediaLibrary';
export { isSafeFileNamePart, type MediaLibraryHost } from './mediaFiles';
export {
  MediaLibraryEvent,
  MediaReasonCode,
  MediaResourceType,
  type DownloadResourceBatchRequest,
  type DownloadResourceRequest,
  type MediaLibraryPayloads,
  type MediaResourceRequest,
  type MediaSongDetail,
  type ResolvedMediaResource,
} from './mediaLibraryTypes';

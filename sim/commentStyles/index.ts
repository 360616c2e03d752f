export { commentStyleService, createCommentStyleService, commentStylesOf, commentStyleCatalogue, COMMENT_STYLE_PATHS, COMMENT_STYLE_CDN_DEV_PORT } from './commentStyleService';
export { addCommentMix, type CommentMix } from './commentMix';

export { commentStyleService, createCommentStyleService, commentStylesOf, commentStyleCatalogue, COMMENT_STYLE_PATHS, COMMENT_STYLE_CDN_DEV_PORT } from './commentStyleService';
export { addCommentMix, type CommentMix } from './commentMix';
export { addCardComments, SIM_CARD_KIND, SIM_CARD_LUCKY_BAG_ID, SIM_ROULETTE_OPTIONS, type SimCardKind } from './cardMix';

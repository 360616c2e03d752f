export { MarkupProfile, sanitizeMarkup, pictureSources, withoutHandlerAttributes } from './markupProfiles';
export { RICH_TEXT_IMAGE_CLASS, hydrateRichTextImages, onRichTextClick, releaseRichTextImages, renderRichText } from './richText';

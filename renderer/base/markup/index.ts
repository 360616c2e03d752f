export { MarkupProfile, sanitizeMarkup, pictureSources, type MarkupProfile as MarkupProfileName } from './markupProfiles';
export { RICH_TEXT_IMAGE_CLASS, hydrateRichTextImages, onRichTextClick, releaseRichTextImages, renderRichText } from './richText';

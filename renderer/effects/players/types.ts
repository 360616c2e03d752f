/** What a player is asked to put into the slots of an effect file. */

/** Drawing hints of a replacement text; PAG reads only `fillStyle`, `fontFamily` and `fontSize`. */
export interface TextReplaceStyles {
  width?: number;
  height?: number;
  /** In px. */
  fontSize?: number;
  /** A CSS colour. */
  fillStyle?: string;
  fontFamily?: string;
  fontWeight?: string | number;
}

/**
 * A text for a slot: an image key of an SVGA file, the first marker comment of an editable text
 * layer of a PAG file, or a fused-source tag of a VAP video. The text is always drawn as text.
 */
export interface TextReplaceElement {
  key: string;
  value: string;
  styles?: TextReplaceStyles;
}

/** A picture for a slot, by address. */
export interface ImageReplaceElement {
  key: string;
  value: string;
}

/** The inputs the animation players share; each player says what `loop` and `timeout` mean to it. */
export interface PlayerInputs {
  url: string;
  loop?: number;
  timeout?: number;
  textReplaceElements?: TextReplaceElement[];
  imgReplaceElements?: ImageReplaceElement[];
  autoPlay?: boolean;
  onEnd?: () => void;
  className?: string;
}

/*
 * The unit every card kind loads until the cards themselves are built: each card comment shows
 * as a plain text comment meanwhile.
 */
import { TextComment } from '../TextComment';

export default TextComment;

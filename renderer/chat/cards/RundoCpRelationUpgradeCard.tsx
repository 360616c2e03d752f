/*
 * Draws the card for a CP relation that moved from one name to another: two portraits around a
 * packaged icon, an optional tag picture, and the old and new names in the payload's colour. Its
 * texts and pictures come from the payload that useCardPayload parses, and each payload picture
 * passes cardPicture before it is drawn. The button hands the payload's rule address to
 * runMessageAction.
 */
import { packagedAssetUrl } from '../../base/assets';
import { ActionType } from '../../state/actions';
import { useAppDispatch } from '../../state/store/hooks';
import type { MessageElementProps } from '../elements/elementContract';
import { runMessageAction } from '../runMessageAction';
import { cardPicture, str, useCardPayload } from './cardFrame';
import './cards.css';

/** A CP relation was upgraded. */
export default function RundoCpRelationUpgradeCard({ message }: MessageElementProps) {
  const dispatch = useAppDispatch();
  const payload = useCardPayload(message);
  const background = cardPicture(payload.backgroundImg);
  const tag = cardPicture(payload.relationTagImg);
  // An empty colour becomes undefined, so React leaves the style property out and the names
  // inherit the card's text colour.
  const colour = str(payload.fontColor) || undefined;
  const rule = str(payload.ruleIntroductionUrl);
  // A value that cardPicture turns down gives a blank span of the same 40 by 40 size, so the pair
  // keeps its layout.
  const portrait = (value: unknown) => {
    const url = cardPicture(value, 100);
    return url ? <img className="yv-card-round yv-card-bordered" src={url} width={40} height={40} alt="" /> : <span className="yv-card-round yv-card-bordered yv-card-avatar-blank" style={{ width: 40, height: 40 }} />;
  };
  const onRule = () => {
    if (rule) void runMessageAction({ type: ActionType.OPEN_INNER_H5, url: rule, resizable: true }, dispatch);
  };
  return (
    <div className="yv-card yv-card-cp-upgrade" data-card="RundoCpRelationUpgradeCard" style={background ? { backgroundImage: `url("${background}")` } : undefined}>
      <div className="yv-card-pair">
        {portrait(payload.inviterPortraitUrl)}
        <img src={packagedAssetUrl('chat/cp_icon')} width={24} height={24} alt="" />
        {portrait(payload.invitedPortraitUrl)}
      </div>
      {tag ? <img className="yv-card-tag" src={tag} alt="" /> : null}
      <div className="yv-card-cp-text">
        我已将<span style={{ color: colour }}>{`\u00a0${str(payload.relationOriginalFullName)}\u00a0`}</span>升级为
        <div style={{ color: colour }}>{str(payload.relationUpdateFullName)}</div>
      </div>
      <button type="button" className="yv-card-button" onClick={onRule}>玩法介绍</button>
    </div>
  );
}

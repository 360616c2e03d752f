/*
 * Every message kind the view draws, by its object name: the everyday elements, and the message
 * cards, which load on demand the first time a message of their kind is drawn.
 */
import { lazy, type ComponentType } from 'react';
import { CallMessage } from '../elements/CallMessage';
import { CheckInReportCard } from '../elements/CheckInReportCard';
import type { MessageElementProps } from '../elements/elementContract';
import { EmotionMessage } from '../elements/EmotionMessage';
import { HeartSpaceMatchMessage } from '../elements/HeartSpaceMatchMessage';
import { ImageMessage } from '../elements/ImageMessage';
import { JoloEmotionMessage } from '../elements/JoloEmotionMessage';
import { LoveCallMessage } from '../elements/LoveCallMessage';
import { NoticeMessage } from '../elements/NoticeMessage';
import { PokeMessage } from '../elements/PokeMessage';
import { QuoteMessage } from '../elements/QuoteMessage';
import { RecallMessage } from '../elements/RecallMessage';
import { RichTextMessage } from '../elements/RichTextMessage';
import { RoomInviteMessage } from '../elements/RoomInviteMessage';
import { TextMessage } from '../elements/TextMessage';
import { VoiceMessageElement } from '../elements/VoiceMessageElement';
import { MessageObjectName as K } from '../../state/store/messageKinds';

/**
 * What a message kind maps to: the component to draw, and whether its code has to be fetched
 * before it can show.
 */
export interface RegistryEntry {
  /**
   * All kinds share one props contract, so a caller can draw whichever element it looked up
   * without knowing the kind.
   */
  element: ComponentType<MessageElementProps>;
  /** Loaded on demand: a 20 px placeholder stands in until it is. */
  card: boolean;
}

/**
 * The component must be the module's default export, since that is what `lazy` takes from the
 * resolved import.
 */
type CardUnit = () => Promise<{ default: ComponentType<MessageElementProps> }>;
/**
 * For elements imported statically above: they are ready at the first drawing and need no
 * placeholder.
 */
const own = (element: ComponentType<MessageElementProps>): RegistryEntry => ({ element, card: false });
/**
 * `lazy` runs once per row when this module is evaluated, but the import inside `unit` starts at
 * the first drawing. Keep this call out of rendering: a new lazy component on each drawing would
 * be a new type to React, which would remount the card and lose its state. While the import is
 * pending the component suspends, so it needs a Suspense boundary above it. A failed import is
 * remembered by that lazy component and thrown to the nearest error boundary.
 */
const onDemand = (unit: CardUnit): RegistryEntry => ({ element: lazy(unit), card: true });

/**
 * Looked up by the message's object name. At runtime a name with no row gives undefined, whatever
 * the record type says, so a caller has to handle that case. Several kinds may share an element:
 * both text kinds use `TextMessage`. Two on-demand rows naming the same card module each get their
 * own lazy component, though the module itself is loaded once. To add a kind, choose `own` for an
 * element that may sit in the main bundle and `onDemand` for one whose code should wait; the
 * `card` flag follows from that choice.
 */
export const MESSAGE_ELEMENT_REGISTRY: Readonly<Record<string, RegistryEntry>> = {
  [K.文本消息]: own(TextMessage),
  [K.PC专属文本消息]: own(TextMessage),
  [K.语音消息]: own(VoiceMessageElement),
  [K.通话消息]: own(CallMessage),
  [K.Nokta通话消息]: own(CallMessage),
  [K.限时恋爱消息]: own(LoveCallMessage),
  [K.图片消息]: own(ImageMessage),
  [K.表情消息]: own(EmotionMessage),
  [K.jolo表情消息]: own(JoloEmotionMessage),
  [K.Jolo聊天标识系统消息]: onDemand(() => import('../cards/JoloChatMarkSystemMessage')),
  [K.JoloVIP关系消息]: onDemand(() => import('../cards/JoloVipRelationshipMessage')),
  [K.JoloVIP预流失邀请充值消息]: onDemand(() => import('../cards/JoloVipRelationshipMessage')),
  [K.查看资料]: own(NoticeMessage),
  [K.通知消息]: own(NoticeMessage),
  [K.戳一戳消息]: own(PokeMessage),
  [K.卡片消息]: own(CheckInReportCard),
  [K.邀请进房]: own(RoomInviteMessage),
  [K.富文本消息]: own(RichTextMessage),
  [K.心动空间匹配]: own(HeartSpaceMatchMessage),
  [K.Jolo游戏邀请卡片]: onDemand(() => import('../cards/JoloGameInviteMessage')),
  [K.撤回消息]: own(RecallMessage),
  [K.Rundo点唱卡片]: onDemand(() => import('../cards/RundoSongOrderCard')),
  [K.Nokta点单信息]: onDemand(() => import('../cards/NoktaOrderInfoMessage')),
  [K.Jolo点单信息]: onDemand(() => import('../cards/JoloOrderInfoMessage')),
  [K.Rundo歌单卡片]: onDemand(() => import('../cards/RundoSongListCard')),
  [K.Rundo关系回复消息]: onDemand(() => import('../cards/RundoInviteReplyMessage')),
  [K.Rundo关系邀请卡片]: onDemand(() => import('../cards/RundoInviteCard')),
  [K.RundoCP关系升级卡片]: onDemand(() => import('../cards/RundoCpRelationUpgradeCard')),
  [K.Rundo新用户信息卡片]: onDemand(() => import('../cards/RundoFreshUserInfoCard')),
  [K.Rundo装扮卡片]: onDemand(() => import('../cards/RundoDecorationCard')),
  [K.Jolo畅玩卡消息]: onDemand(() => import('../cards/JoloPlayCardMessage')),
  [K.私密房卡片]: onDemand(() => import('../cards/TarotRoomCard')),
  [K.Jolo关系邀请卡片]: onDemand(() => import('../cards/ImInviteCard')),
  [K.Nokta装扮赠送消息]: onDemand(() => import('../cards/NoktaDecorationMessage')),
  [K.Nokta套装赠送消息]: onDemand(() => import('../cards/NoktaDecorationMessage')),
  [K.引用消息]: own(QuoteMessage),
  [K.Jolo关系恢复消息]: onDemand(() => import('../cards/JoloRelationRestoreMessage')),
  [K.Jolo系统富文本消息]: onDemand(() => import('../cards/JoloSystemRichTextMessage')),
  [K.Nokta_CP赛事组队邀请]: onDemand(() => import('../cards/NoktaCPContestTeamUpMessage')),
  [K.Nokta密友关系邀请]: onDemand(() => import('../cards/NoktaUserIntimateRelationshipMessage')),
};

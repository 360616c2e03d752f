/*
 * The emotion list of a scene as the panel uses it: the groups it shows as tabs and the flat list
 * every emotion of the answer is looked up in (hidden groups included, so a comment that carries
 * one still finds its picture).
 */
import { EmotionKind, emotionKindByGroupId, EmotionScene } from '../../base/utils/emotion';

export interface EmotionRecord {
  emotionId: string;
  name?: string;
  image: string;
  gifImageUrl?: string;
  type?: number;
  review?: boolean;
  pcAniUrl?: string;
  svgaUrl?: string;
  repeatStopImages?: string[];
  [member: string]: unknown;
}

export interface EmotionGroup {
  groupId: number;
  groupIcon?: string;
  display?: boolean;
  emotions?: EmotionRecord[];
  extra?: { isLocked?: boolean; prompt?: string };
}

export interface EmotionListAnswer {
  groupEmotionList?: EmotionGroup[];
  emotionList?: EmotionRecord[];
}

export interface EmotionLists {
  groupEmotionList: EmotionGroup[];
  emotionList: EmotionRecord[];
}

export function readEmotionLists(answer: EmotionListAnswer | null | undefined): EmotionLists {
  const groups = Array.isArray(answer?.groupEmotionList) ? answer.groupEmotionList : undefined;
  if (!groups) return { groupEmotionList: [], emotionList: Array.isArray(answer?.emotionList) ? answer.emotionList : [] };
  return {
    groupEmotionList: groups.filter((group) => group?.display === true),
    emotionList: groups.flatMap((group) => (Array.isArray(group?.emotions) ? group.emotions : [])),
  };
}

export interface PanelTab {
  key: string | number;
  type: EmotionKind;
  isLocked: boolean;
  prompt: string;
  groupId?: number;
  icon: string;
}

export function tabKindOf(scene: EmotionScene, groupId: number): EmotionKind {
  return emotionKindByGroupId[scene]?.[groupId] ?? EmotionKind.AppEmotion;
}

/** The two fixed tabs, then one per shown group in the answer's order. */
export function buildPanelTabs(scene: EmotionScene, groups: readonly EmotionGroup[], icons: { emoji: string; custom: string }): PanelTab[] {
  return [
    { key: EmotionKind.Emoji, type: EmotionKind.Emoji, isLocked: false, prompt: '', icon: icons.emoji },
    { key: EmotionKind.CustomEmotion, type: EmotionKind.CustomEmotion, isLocked: false, prompt: '', icon: icons.custom },
    ...groups.map((group) => ({
      key: group.groupId,
      type: tabKindOf(scene, group.groupId),
      isLocked: group.extra?.isLocked === true,
      prompt: typeof group.extra?.prompt === 'string' ? group.extra.prompt : '',
      groupId: group.groupId,
      icon: group.groupIcon ?? '',
    })),
  ];
}

export const LOCKED_DEFAULT_PROMPT = '该表情需要特权才能使用';

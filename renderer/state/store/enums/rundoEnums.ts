/*
 * The Rundo room module's tables: its tool entries and groups, the tarot orders' scenes, states and
 * operations, the pinned content kinds, the link modes and the review kinds. Values travel on the
 * wire as they stand.
 */

export const RundoToolEntry = { 歌单管理: 1, 装扮商城: 2 } as const;
export const RundoToolGroup = { 直播间工具: 'liveTool', 自定义表情: 'customEmoji' } as const;
export const TarotOrderScene = { 塔罗咨询: 1 } as const;
export const TarotOrderStatus = { 初始化: 0, 已付款: 4, 已提供: 7, 已完成: 10, 超时取消: 11, 下单失败: 12 } as const;
export const TarotServiceStatus = { 初始化: 0, 邀请中: 4, 提供中: 7 } as const;
export const TarotOrderOperation = { 邀请: 'invite', 确认: 'confirm' } as const;
export const RundoContentKind = { 文本: 1, 图片: 2 } as const;
/** Unpinning is -1, not 0. */
export const PinOperation = { 取消置顶: -1, 置顶: 1 } as const;
export const MicLinkMode = { 普通连麦: 0, 计时连麦: 1 } as const;
export const ReviewContentType = { 歌曲名称: 'songName' } as const;

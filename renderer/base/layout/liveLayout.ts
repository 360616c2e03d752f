/*
 * Element ids of the live page's regions. Features that must find a region another component
 * draws (the gift layer, the clip recording frame, the gift panel button, the host's pendant
 * frame) look it up by these ids, so the live page marks each region with exactly one of them.
 */
export const LIVE_LAYOUT_IDS = {
  /** The middle column: seats and what lies under them. */
  middleContainer: 'middle-container',
  /** The top of the middle column: the seat area. */
  middleTopContainer: 'middle-top-container',
  middlePublicCommentContainer: 'middle-public-comment-container',
  /** The public screen's comment rows inside it, which the waiting-song list lies over. */
  middlePublicCommentRows: 'middle-public-comment-rows',
  /** The header bar of a vocal room's waiting-song list, present only while the list shows. */
  middleSingPanelHeader: 'middle-sing-panel-header',
  leftSidebarContainer: 'left-sidebar-container',
  giftListPanelTriggerButton: 'gift-list-panel-trigger-button',
  middlePublicCommentFooterContainer: 'middle-public-comment-footer-container',
  liveRoomAnnouncement: 'live-room-announcement',
  /** The outline of a clip recording's region. */
  middleScreenRecord: 'middle-screen-record-id',
} as const;

export type LiveLayoutId = (typeof LIVE_LAYOUT_IDS)[keyof typeof LIVE_LAYOUT_IDS];

/** The pendant view: its zoom factor, and two sizes of its frame (93 scaled by 1.2 for the second). */
export const PENDANT_LAYOUT = {
  scale: 1.2,
  width: 70,
  height: 111.6,
} as const;

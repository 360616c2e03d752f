export { ChatPrivateRoomInviteCard } from './ChatPrivateRoomInviteCard';
export { chatPageServices, provideChatPageServices, type ChatPageServices } from './page/chatPageServices';
export { CHAT_ROOM_CONTAINER_ID } from './page/notePanelResize';
export { RelationLevelTag, type RelationLevelData } from './page/RelationLevelTag';
export { WindowControls, type WindowControlsProps } from './page/WindowControls';
export { provideNoticeRichText, type RichTextKit } from './notices/noticeServices';
export { openChatFriendshipNote } from './page/installFriendshipNotes';

export { ChatPrivateRoomInviteCard } from './ChatPrivateRoomInviteCard';

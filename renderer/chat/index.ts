export { ChatPrivateRoomInviteCard } from './ChatPrivateRoomInviteCard';
export { fetchTarotOrder, tarotOrderOf, TarotOrderScene } from './tarotOrder';

// The conversations both sides of the conversation benchmark write.
export function benchConversations(n: number, currentUserId: string) {
  // Built from the index alone, so separate processes get identical records for equal arguments;
  // padding (42 gives `t000042`) keeps id order equal to send-time order up to 1,000,000 records.
  return Array.from({ length: n }, (_, i) => ({
    currentUserId,
    targetId: `t${String(i).padStart(6, '0')}`,
    latestMessage: { sentTime: 1_700_000_000_000 + i, content: { content: `消息 ${i}` }, messageType: 'RC:TxtMsg' },
    hidden: false,
    isTop: i % 50 === 0,
    unreadMessageCount: i % 7,
    user: { userId: `t${i}`, nickName: `用户 ${i}`, avatar: `https://cdn.example.com/a/${i}.png` },
  }));
}

/* The constants of the Rundo playlists, the song library and the room's song orders. */

export const songLibraryEnums = {
  FIRST_PAGE_NUMBER: 1,
  PAGE_SIZE: 20,
  /** How songs reach a playlist; the value travels as the batch add's `operateType`. */
  AddSongMethod: {
    songLibrary: { value: 0, label: '曲库添加', icon: '♫' },
    manual: { value: 1, label: '手动添加', icon: '✎' },
    lead: { value: 2, label: '其他歌单导入', icon: '⇪' },
  },
  PlaylistCardType: { normal: 0, selected: 1, unSelected: 2 },
  NumberDisplay: { normal: 0, needNumber: 1 },
  SearchType: {
    all: { value: 0, label: '综合' },
    song: { value: 1, label: '歌曲' },
    singer: { value: 2, label: '歌手' },
  },
  OperationKey: { 发送歌单列表卡片功能: 'operation_share_playlist_im' },
} as const;

export type AddSongMethodValue = (typeof songLibraryEnums.AddSongMethod)[keyof typeof songLibraryEnums.AddSongMethod]['value'];
export type PlaylistCardTypeValue = (typeof songLibraryEnums.PlaylistCardType)[keyof typeof songLibraryEnums.PlaylistCardType];
export type SearchTypeValue = (typeof songLibraryEnums.SearchType)[keyof typeof songLibraryEnums.SearchType]['value'];

export const OrderSongOperateType = { delete: 0, clear: 1 } as const;
export type OrderSongOperateTypeValue = (typeof OrderSongOperateType)[keyof typeof OrderSongOperateType];

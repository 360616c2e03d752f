/* The record windows' shared title and closing question. */
export const SONG_RECORD_TITLE = '歌曲录制';
export const SONG_RECORD_CLOSE_TEXT = '关闭弹窗录制将立刻结束，已录制的内容不会保存，是否关闭录制？';

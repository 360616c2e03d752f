/**
 * What the host serves in name only on this shell. Each member below has a handler, so no page
 * waits for an answer, but the stand-in shell has nothing that does the member's work: the call is
 * recorded (logged, counted, or answered as a user would who cancelled). The list is logged at every
 * start, so a support log says which features cannot work on this installation.
 */
export const RECORDED_ONLY_MEMBERS = {
  clearFrameCache: '窗口没有独立的帧缓存可清理, 只记录调用',
  openDevToolsById: '浏览器不提供开发者工具, 只记录调用',
  loadGPUCrash: '无法让 GPU 进程崩溃, 只发出 GPU 进程崩溃事件',
  showOpenDialog: '没有系统文件对话框, 总是回答已取消',
  showSaveDialog: '没有系统文件对话框, 回答已取消 (设了 YARV_SAVE_DIALOG_DIR 时选中其中的建议文件名)',
} as const;

export type RecordedOnlyMember = keyof typeof RECORDED_ONLY_MEMBERS;

/**
 * Listener members no host code sends to: a page that listens for them hears nothing on this
 * platform. Logged at start while not empty; a test holds it to what the host's sources send.
 */
export const LISTENERS_WITHOUT_SENDER: readonly string[] = [];

/** The questions the host asks the main window's page over ASK_RENDERER. */
export const AskRendererAction = {
  closeCommonWebview: 'closeCommonWebview',
  closeH5EffectWindow: 'closeH5EffectWindow',
  queryPendantWindowInfo: 'queryPendantWindowInfo',
  setPendantWindowVisible: 'setPendantWindowVisible',
  getLiveAreaSize: 'getLiveAreaSize',
  pyraCrashRestore: 'pyraCrashRestore',
} as const;
export type AskRendererActionValue = (typeof AskRendererAction)[keyof typeof AskRendererAction];

export interface AreaSize {
  width: number;
  height: number;
}

/** The answer to `getLiveAreaSize`: regions of the live page in pixels, 0 by 0 for one not shown. */
export interface LiveAreaSizes {
  full: AreaSize;
  top: AreaSize;
  publicComment: AreaSize;
  singPanelHeader: AreaSize;
}

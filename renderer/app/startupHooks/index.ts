export { RendererBootstrap, CHAT_STORAGE_CHECK_DELAY_MS, loginOutActionFor } from './RendererBootstrap';
export { useCountTimer, type CountTimerControls, type CountTimerOptions } from '../../base/events/useCountTimer';
export { useServerConfig } from './useServerConfig';
export { useDisasterRecoveryConfig } from './useDisasterRecoveryConfig';
export { useNetworkChangeReport, judgeNetworkResult } from './useNetworkChangeReport';
export { useSystemStatusSync } from './useSystemStatusSync';
export { useBusinessDomainSwitch } from './useBusinessDomainSwitch';
export { useLoafMonitor } from './useLoafMonitor';
export {
  fetchBusinessCommonConfigOnce,
  applyBusinessCommonConfig,
  decideAvatarGiftSwitch,
  COMMON_CONFIG_STORE_KEYS,
} from './serverConfig';
export {
  routeLogoutRequest,
  handleLogoutRequest,
  loginOutAction,
  createLoginOutAction,
  postFeedback,
  postLogout,
  LOGIN_OUT_ACTION_TYPE,
} from './logout';
export { BootstrapServicesContext, useBootstrapServices, pageBootstrapServices, type BootstrapServices } from './services';
export { loadAppSession } from './appSession';
// The prompt display and the paged fetch live with the request layer, whose clients use them.
export { showResponsePrompt, fetchAllPages } from '../../state/request';

/*
 * The mask play's rules: a page of the service's activity host (the first H5 origin of the
 * build), or the address the build names in VITE_YARV_JOLO_MASK_RULE_URL. It opens in the common
 * web-page window.
 */
import { errorMessage } from '../../../../common/errors';
import { h5OriginsOf } from '../../../base/identity/h5Origins';
import { commonLogger } from '../../../base/log/Logger';
import { ActionType, toAction } from '../../../state/actions';

const RULE_PATH = '/static/mask-rule/index.html';

export function maskRuleUrl(env: Record<string, unknown> = import.meta.env): string {
  const configured = env.VITE_YARV_JOLO_MASK_RULE_URL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  const host = h5OriginsOf(env)[0];
  return host ? `${host}${RULE_PATH}` : '';
}

export function openMaskRulePage(): void {
  const url = maskRuleUrl();
  if (!url) return;
  toAction({ type: ActionType.OPEN_INNER_H5, url, resizable: true }).catch((error: unknown) => commonLogger.warn('[MaskFaceModule] 规则页打开失败', errorMessage(error)));
}

/*
 * A Rundo host applying for the first grade who is a fan of a record label loses the fan's place on
 * becoming a singer: they are asked first. Anyone else goes on at once, and so does everyone when
 * the label service cannot answer.
 */
import { errorMessage } from '../../../../common/errors';
import { AppCode } from '../../../base/identity/appCode';
import { confirmDialog, feedback } from '../../../base/ui/feedback';
import type { ClubRoleAnswer } from '../singerVerifyApi';
import { singerVerifyTracer, traceSafely } from '../singerVerifyTracer';

/**
 * Only `fan` is compared in this module; the other roles pass without a question.
 */
export const ClubRole = { guest: 0, labelHost: 1, musician: 2, fan: 3 } as const;

export interface LabelWarningDeps {
  getClubRole(njId: string): Promise<ClubRoleAnswer>;
  confirm(content: string): Promise<boolean>;
}

const defaultConfirm = (content: string) => confirmDialog({ title: '厂牌身份变更提醒', content, okText: '确认', cancelText: '取消', centered: true });

/**
 * Resolves to true when the application may go on, and to false only when the user declines.
 * `getClubRole` must be passed in; `confirm` falls back to the standard dialog.
 */
export async function LabelIdentityWarning(
  { appCode, njId, singerType }: { appCode: string | undefined; njId: string; singerType: number | undefined },
  deps: Pick<LabelWarningDeps, 'getClubRole'> & Partial<LabelWarningDeps>,
): Promise<boolean> {
  // All three conditions are settled before any request. For example `singerType` 2 returns true
  // here, and the label service is not called.
  if (appCode !== AppCode.rundo || !njId || singerType !== 1) return true;
  let answer: ClubRoleAnswer;
  try {
    answer = await deps.getClubRole(njId);
  } catch (error) {
    // The caught message goes to the traces only; the user sees the fixed toast text.
    const message = errorMessage(error) || '音乐厂牌信息获取失败';
    feedback().toast('error', '音乐厂牌信息获取失败');
    traceSafely(() => singerVerifyTracer.error({ operation: '获取厂牌信息结果', state: 'error', message: JSON.stringify({ message, singerType, njId }) }));
    traceSafely(() => singerVerifyTracer.error({ operation: '音乐厂牌信息获取失败', message }));
    // A failed lookup lets the application through, so an outage of the label service does not
    // block applying.
    return true;
  }
  const basicRole = answer?.memberInfo?.basicRole;
  const recordLabelName = answer?.clubInfo?.name;
  traceSafely(() => singerVerifyTracer.info({ operation: '获取厂牌信息结果', state: 'success', messageMap: { singerType, njId, basicRole, recordLabelName } }));
  // Needs both a club record and role 3. A musician (2), or a fan role without `clubInfo`, goes on
  // unasked.
  if (!answer?.clubInfo || basicRole !== ClubRole.fan) return true;
  traceSafely(() => singerVerifyTracer.info({ operation: '展示厂牌身份变更提醒', messageMap: { singerType, recordLabelName } }));
  const content = `您是厂牌（${recordLabelName ?? ''}）乐迷，若考核通过成为认证歌手，您在该厂牌内的身份将从乐迷变更为歌手，失去乐迷福利和特权，同时乐迷贡献值清零，确认申请？`;
  const agreed = await (deps.confirm ?? defaultConfirm)(content);
  traceSafely(() => singerVerifyTracer.info({ operation: agreed ? '确认厂牌身份变更提醒' : '关闭厂牌身份变更提醒', messageMap: { singerType, recordLabelName } }));
  // The dialog's answer is the result, and it is traced first as either confirmed or closed.
  return agreed;
}

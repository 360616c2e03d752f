/*
 * Draws one decoration and runs the owner's wear and take-off requests. The wear button calls
 * operate directly, while the take-off button goes through a confirm dialog first. After a
 * successful request operate hands the id and op to mutateItemType, so the parent's list changes
 * and the card redraws from its new props. The card keeps no wear state of its own, just the flag
 * of a running request.
 */
import { App, Button, Tooltip } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { cdnThumbnailUrl } from '../../../base/data/thumbnail';
import { feedback } from '../../../base/ui/feedback';
import { userProfileApi } from '../../../state/request';
import { DressExpiry, DressUseState, DressWearOp } from '../../../state/store/enums/userProfileEnums';
import type { DressItem } from './useDressList';

export interface DressItemCardProps {
  data: DressItem;
  isMyself: boolean;
  type: unknown;
  /**
   * Called after the service accepted the operation; the owner of the list applies it, since
   * wearing one item also changes the others.
   */
  mutateItemType(id: DressItem['id'], op: number): void;
}

/** One decoration: its picture, time left or expiry, name, and the owner's wear button. */
export function DressItemCard({ data, isMyself, type, mutateItemType }: DressItemCardProps) {
  // The modal from the App context follows the surrounding antd configuration, so the card has to
  // be rendered below antd's App.
  const { modal } = App.useApp();
  const [busy, setBusy] = useState(false);
  const inUse = data.useStatus === DressUseState.使用中;
  // Expiry wins over the time left. With neither, the empty string keeps the corner from being
  // drawn.
  const corner = data.status === DressExpiry.已过期 ? '已过期' : (data.remainTimeDesc ?? '');

  const operate = async (op: number) => {
    setBusy(true);
    try {
      await userProfileApi.operateDress({ decorateId: data.id, op, type });
      feedback().toast('success', '操作成功，1分钟内生效');
      // Reached only when the request did not throw, so a failed operation leaves the shown state
      // as it was.
      mutateItemType(data.id, op);
    } catch (error) {
      feedback().toast('error', errorMessage(error) || '操作失败，请稍后重试');
    } finally {
      setBusy(false);
    }
  };

  const takeOff = () =>
    modal.confirm({
      title: '提示',
      content: '确定要卸下该装扮吗',
      centered: true,
      okText: '确定',
      cancelText: '取消',
      // With void the dialog gets no promise to wait for and closes at once; the progress then
      // shows on the card's button.
      onOk: () => void operate(DressWearOp.卸下),
    });

  return (
    <div className="yv-dress-item" data-dress-id={String(data.id)} data-use-status={String(data.useStatus ?? 0)}>
      <div className="yv-dress-tile">
        {data.cover ? <img src={cdnThumbnailUrl(data.cover, 130)} alt="" width={65} height={65} /> : null}
        {corner ? (
          <Tooltip title={corner}>
            <span className="yv-dress-corner yv-ellipsis">{corner}</span>
          </Tooltip>
        ) : null}
        {!isMyself && inUse ? <span className="yv-dress-in-use">使用中</span> : null}
      </div>
      <Tooltip title={data.name}>
        <div className="yv-dress-name yv-ellipsis">{data.name}</div>
      </Tooltip>
      {data.showButton ? (
        inUse ? (
          <Button autoInsertSpace={false} size="small" className="yv-dress-button" loading={busy} onClick={takeOff}>
            卸下
          </Button>
        ) : (
          <Button autoInsertSpace={false} size="small" type="primary" className="yv-dress-button" loading={busy} onClick={() => void operate(DressWearOp.佩戴)}>
            佩戴
          </Button>
        )
      ) : null}
    </div>
  );
}

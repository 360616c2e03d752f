/*
 * The songs the audience ordered in the current live, in the service's order. The room's owner,
 * hosts and super administrators clear the list or delete one order; the controls show only once
 * the user's roles are known to allow it, and the service has the last word in any case.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { LiveRole } from '../../../common/state/accessCodes';
import { errorMessage } from '../../../common/errors';
import { rundoBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { EmptyIllustration, EmptyType } from '../../base/ui/EmptyIllustration';
import { VariantButton } from '../../base/ui/VariantButton';
import { liveApi } from '../../state/request';
import { useAppSelector } from '../../state/store/hooks';
import { ktvSongApi, type KtvSongApi, type SongOrder } from './ktvSongApi';
import { OrderSongOperateType } from './ktvSongApi';
import { SongOrderItem } from './SongOrderItem';

/** Repeated clicks inside this window send one request. */
export const ORDER_CLICK_GUARD_MS = 500;
const MANAGING_ROLES: readonly number[] = [LiveRole.房主, LiveRole.主持, LiveRole.超级管理员];

export interface SongOrderListDeps {
  api: KtvSongApi;
  getLiveUser(liveId: string, userId: string): Promise<{ roles?: unknown } | null | undefined>;
}

const pageDeps: SongOrderListDeps = {
  api: ktvSongApi,
  getLiveUser: (liveId, userId) => liveApi.getLiveUser(liveId, userId),
};

/** Whether the roles of "/live/getLiveUser" let the user manage the orders. */
export function mayManageOrders(roles: unknown): boolean {
  return Array.isArray(roles) && roles.some((role) => MANAGING_ROLES.includes(Number(role)));
}

/** One run per window: a call inside `ms` of the last accepted one is dropped. */
function useLeadingGuard(ms: number) {
  const last = useRef(new Map<string, number>());
  return useCallback(
    (key: string, run: () => void) => {
      const now = Date.now();
      const before = last.current.get(key);
      if (before !== undefined && now - before < ms) return;
      last.current.set(key, now);
      run();
    },
    [ms],
  );
}

function SongOrderList({ deps = pageDeps }: { deps?: SongOrderListDeps }) {
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const userId = useAppSelector((state) => String(state.app.userInfo.userId ?? ''));
  const [orders, setOrders] = useState<SongOrder[]>([]);
  const [isRole, setIsRole] = useState(false);
  const guard = useLeadingGuard(ORDER_CLICK_GUARD_MS);

  useEffect(() => {
    let alive = true;
    setOrders([]);
    if (!liveId) return undefined;
    deps.api.getOrderedSongs(liveId).then(
      (answer) => alive && setOrders(Array.isArray(answer?.songOrderInfoBeanList) ? answer.songOrderInfoBeanList : []),
      (error: unknown) => {
        commonLogger.warn('[点唱列表] 获取点唱列表失败', errorMessage(error));
        if (alive) setOrders([]);
      },
    );
    return () => {
      alive = false;
    };
  }, [liveId, deps]);

  useEffect(() => {
    let alive = true;
    setIsRole(false);
    if (!liveId || !userId) return undefined;
    deps.getLiveUser(liveId, userId).then(
      (answer) => alive && setIsRole(mayManageOrders(answer?.roles)),
      (error: unknown) => commonLogger.warn('[点唱列表] 获取用户角色失败', errorMessage(error)),
    );
    return () => {
      alive = false;
    };
  }, [liveId, userId, deps]);

  const clear = () =>
    guard('clear', () => {
      deps.api.deleteOrderedSongs({ liveId, operateType: OrderSongOperateType.clear }).then(
        () => {
          setOrders([]);
          feedback().toast('success', '清空成功');
        },
        (error: unknown) => commonLogger.warn('[点唱列表] 清空失败', errorMessage(error)),
      );
    });

  const remove = (orderSongId: string) =>
    guard(`delete:${orderSongId}`, () => {
      deps.api.deleteOrderedSongs({ liveId, operateType: OrderSongOperateType.delete, orderSongId }).then(
        () => {
          setOrders((list) => list.filter((order) => String(order.orderSongId) !== orderSongId));
          feedback().toast('success', '删除成功');
        },
        (error: unknown) => commonLogger.warn('[点唱列表] 删除失败', errorMessage(error)),
      );
    });

  return (
    <div className="yv-song-order-list">
      <div className="yv-song-order-list-head">
        <span>{`共 ${orders.length} 首`}</span>
        {orders.length > 0 && isRole && (
          <VariantButton buttonType="tertiary" size="small" onClick={clear}>
            清空列表
          </VariantButton>
        )}
      </div>
      <div className="yv-song-order-list-body">
        {orders.length === 0 && <EmptyIllustration emptyType={EmptyType.NO_RESULT} emptySize={100} description="暂无点唱" />}
        {orders.map((order, index) => (
          <SongOrderItem key={String(order.orderSongId)} data={order} rank={index + 1} index={index} isRole={isRole} handleDelete={remove} />
        ))}
      </div>
    </div>
  );
}

/** Rundo only: in the other apps the list renders nothing. */
export const SongOrderListView = rundoBusinessGate(SongOrderList);

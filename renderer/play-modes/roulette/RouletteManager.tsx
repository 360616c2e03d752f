/*
 * The roulette's main modal: the host's own wheels (send, edit, delete, drag to order), the
 * wheels the room sees, the history and the edit form. The custom-emoji entry opens on the room's
 * wheels, since it is a way to play one rather than to manage them.
 */
import { Button, Empty, Modal, Spin, Tabs, Tag } from 'antd';
import { useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { MODAL_Z_INDEX } from '../../base/ui/themeSeeds';
import { feedback } from '../../base/ui/feedback';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { RouletteEntryType, type RouletteWheelRecord } from '../../state/store/slices/rouletteState';
import { DebouncedButton } from './DebouncedButton';
import { DraggableSortList, type DraggableListNodeProps } from './DraggableSortList';
import { RouletteAuditState, type RouletteWheelItem } from './rouletteApi';
import type { RouletteApp } from './rouletteApps';
import { RouletteEditForm } from './RouletteEditForm';
import { RouletteHistoryModal } from './RouletteHistoryModal';
import { useRouletteLists } from './useRouletteLists';
import { useCanEditRoulette } from './useRouletteRights';
import './roulette.css';

/**
 * What a row may call, built anew in each render of the manager. Only send returns a promise,
 * which the send button's handler passes on; edit just opens the form and remove just opens a
 * confirmation, so neither tells the row how it ended.
 */
interface RowActions {
  send(wheel: RouletteWheelItem): Promise<void>;
  edit(wheel: RouletteWheelItem): void;
  remove(wheel: RouletteWheelItem): void;
  app: RouletteApp;
  editable: boolean;
}

/**
 * Turns a listed wheel into the record the edit form's state holds, coercing members the service
 * may leave out or send as another type. A missing name becomes an empty text, a missing
 * permissionType becomes 0, which is visible to everyone, and a weight of "3" becomes 3. A missing
 * weight stays null instead of turning into 0, so it still reads as not filled in.
 */
const toRecord = (wheel: RouletteWheelItem): RouletteWheelRecord => ({
  id: wheel.id,
  name: String(wheel.name ?? ''),
  options: wheel.options.map((option) => ({ optionId: String(option.optionId), name: String(option.name ?? ''), weight: option.weight === null || option.weight === undefined ? null : Number(option.weight) })),
  permissionType: Number(wheel.permissionType ?? 0),
  auditState: wheel.auditState === undefined ? undefined : String(wheel.auditState),
});

/**
 * One row for both tabs. Send is offered in each, while edit and delete need a row from the host's
 * own list and the right to edit. The action area stops pointerdown from bubbling, so pressing a
 * button there is not also seen by a pointer handler further up, such as one that starts a drag.
 */
function WheelRow({ wheel, actions, own }: { wheel: RouletteWheelItem; actions: RowActions; own: boolean }) {
  // Only Rundo wheels can be held back by the content check, so an auditState of 1 on a Nokta
  // wheel changes nothing. String() lets the number 1 match the constant '1'. While this is true
  // the row is tagged and cannot be sent.
  const auditing = actions.app.name === 'rundo' && String(wheel.auditState ?? '') === RouletteAuditState.审核中;
  return (
    <div className="yv-roulette-row" data-wheel-id={wheel.id}>
      <div className="yv-roulette-row-main">
        <span className="yv-roulette-row-name">{wheel.name}</span>
        {auditing ? <Tag color="orange">审核中</Tag> : null}
        <span className="yv-roulette-row-count">{`${wheel.options.length}个选项`}</span>
      </div>
      <div className="yv-roulette-row-actions" onPointerDown={(event) => event.stopPropagation()}>
        <DebouncedButton size="small" type="primary" hasLoading loadingOnlyForAsync={actions.app.loadingOnlyForAsync} disabled={auditing} onClick={() => actions.send(wheel)}>
          发送
        </DebouncedButton>
        {own && actions.editable ? (
          <>
            <Button size="small" onClick={() => actions.edit(wheel)}>
              编辑
            </Button>
            <Button size="small" danger onClick={() => actions.remove(wheel)}>
              删除
            </Button>
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Lists come from useRouletteLists, visibility flags from the app's slice. The entry type picks
 * the starting tab on mount only; a later change of it does not move the user. The one editable
 * right governs the new-wheel button, the row's edit and delete, and dragging.
 */
export function RouletteManager({ app }: { app: RouletteApp }) {
  const dispatch = useAppDispatch();
  const info = useAppSelector((state) => app.state(state).randomRouletteInfo);
  const editVisible = useAppSelector((state) => app.state(state).rouletteEditInfo.editVisible);
  const historyVisible = useAppSelector((state) => app.state(state).rouletteHistoryVisible);
  const editable = useCanEditRoulette(app);
  const { userWheels, setUserWheels, roomWheels, loading, reload, njId, liveId } = useRouletteLists(app);
  const [tab, setTab] = useState(info.entryType === RouletteEntryType.自定义表情 ? 'room' : 'mine');
  const close = () => dispatch(app.actions.updateRandomRouletteInfo({ mainVisible: false }));

  const actions: RowActions = {
    app,
    editable,
    // Handles its own failure, so the returned promise resolves either way. The modal closes only
    // after the service has accepted the wheel; after a failure it stays open for another try.
    async send(wheel) {
      try {
        await app.api().playWheel({ njId, liveId, rouletteWheelId: wheel.id, id: wheel.id });
        feedback().toast('success', '发送成功');
        close();
      } catch (error) {
        // The request layer has shown the service's prompt.
        commonLogger.warn('[Roulette] 发送轮盘失败', errorMessage(error));
      }
    },
    // Hands the form a converted copy through the store. Setting wheel to null instead, as the
    // new-wheel button does, opens the same form for creating.
    edit: (wheel) => dispatch(app.actions.updateRouletteEditInfo({ editVisible: true, wheel: toRecord(wheel) })),
    // Asks first. The confirmation sits one z-index above the manager, as it would otherwise
    // compete with it for the same layer.
    remove(wheel) {
      Modal.confirm({
        title: '删除轮盘',
        content: `确定删除「${wheel.name}」吗？`,
        okText: '删除',
        cancelText: '取消',
        zIndex: MODAL_Z_INDEX + 1,
        centered: true,
        // Ant Design keeps the confirmation open until this promise settles, so it covers both the
        // deletion and the reload.
        onOk: async () => {
          try {
            await app.api().deleteWheel({ njId, id: wheel.id });
            feedback().toast('success', '删除成功');
          } catch (error) {
            commonLogger.warn('[Roulette] 删除轮盘失败', errorMessage(error));
          }
          // Runs after a failure too, so the list again shows what the service holds, for example
          // when the wheel was already gone.
          await reload();
        },
      });
    },
  };

  // Shows the new order at once and then stores it, so a dropped row does not jump back while the
  // request runs. The service receives the ids of the whole list in their new order, not a single
  // move.
  const sort = async (next: RouletteWheelItem[]) => {
    const before = userWheels;
    setUserWheels(next);
    try {
      await app.api().sortWheels({ njId, ids: next.map((wheel) => wheel.id) });
    } catch (error) {
      commonLogger.warn('[Roulette] 轮盘排序失败', errorMessage(error));
      // Puts back the list from before the drop, since the service did not take the new order.
      setUserWheels(before);
    }
  };

  // One row component for the modal's life, so a re-render never remounts a row being dragged.
  const actionsRef = useRef(actions);
  // Refreshed on every render because OwnRow is created once. Without the ref its rows would keep
  // the first render's actions, with that render's njId, liveId and editable.
  actionsRef.current = actions;
  const OwnRow = useMemo(() => function OwnWheelRow({ item }: DraggableListNodeProps<RouletteWheelItem>) {
    return <WheelRow wheel={item} actions={actionsRef.current} own />;
  }, []);
  // Used only for a list without rows: a spinner while loading, otherwise the text. A reload
  // therefore leaves existing rows in view.
  const empty = (text: string) => (loading ? <Spin /> : <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={text} />);

  // The Modal is open for as long as this component is mounted; close only clears mainVisible in
  // the store. The form and the history are mounted on their own flags, so each starts with fresh
  // local state when opened.
  return (
    <Modal open width={520} centered footer={null} title="随机轮盘" onCancel={close} maskClosable={false} zIndex={MODAL_Z_INDEX} className="yv-roulette-manager">
      <div className="yv-roulette-toolbar">
        {editable ? (
          <Button type="primary" onClick={() => dispatch(app.actions.updateRouletteEditInfo({ editVisible: true, wheel: null }))}>
            新建轮盘
          </Button>
        ) : null}
        <Button onClick={() => dispatch(app.actions.setRouletteHistoryVisible(true))}>{app.historyTitle}</Button>
      </div>
      <Tabs
        activeKey={tab}
        onChange={setTab}
        items={[
          {
            key: 'mine',
            label: '我的轮盘',
            children: (
              <div className="yv-roulette-list" data-testid="roulette-user-list">
                {userWheels.length === 0 ? empty('还没有轮盘，新建一个吧') : <DraggableSortList list={userWheels} setList={(next) => void sort(next)} DraggableListNode={OwnRow} disabled={!editable} />}
              </div>
            ),
          },
          {
            key: 'room',
            label: '房间轮盘',
            children: (
              <div className="yv-roulette-list" data-testid="roulette-room-list">
                {roomWheels.length === 0 ? empty('暂无可用轮盘') : roomWheels.map((wheel) => <WheelRow key={wheel.id} wheel={wheel} actions={actions} own={false} />)}
              </div>
            ),
          },
        ]}
      />
      {editVisible ? <RouletteEditForm app={app} /> : null}
      {historyVisible ? <RouletteHistoryModal app={app} /> : null}
    </Modal>
  );
}

/*
 * Draws the stage seat of a song-request room: the face and name of whoever stands there, a status
 * tag, and the controls for those with the stage permission. The stage record in the store
 * supplies the status, from which two pure functions derive the tag's word and the drop-down's
 * items for the app's variant. Choosing an item dispatches a status change, and the button
 * dispatches the step on or off. Nothing is updated locally, so the view changes when the store
 * does.
 */
import { Button, Dropdown } from 'antd';
import { memo } from 'react';
import { AccessKey } from '../../../../common/state/accessCodes';
import { AppCode } from '../../../base/identity/appCode';
import { StageStatus } from '../../../state/store/enums/seatEnums';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectLiveUserId } from '../../../state/store/selectors/liveSelectors';
import { useAccessPermission } from '../../../state/store/permissions/useAccessPermission';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { amusementSelectors } from '../../../state/store/selectors/seatSelectors';
import { liveNeighbours } from '../../liveServices';
import { changeStageStatus, upOrDownStage } from '../stageOperations';

/**
 * Statuses missing from this table fall back to orange where the tag is drawn.
 */
const TAG_COLOUR: Record<number, string> = {
  [StageStatus.主持状态]: 'orange',
  [StageStatus.歌唱状态]: 'purple',
  [StageStatus.聊天状态]: 'blue',
};

export type StageVariant = 'rundo' | 'nokta' | 'default';

interface TagText {
  status: number;
  variant: StageVariant;
  ownerMarked: boolean;
}

/** The tag's word for the stage status in each app's wording; empty for no tag. */
export function stageTagText({ status, variant, ownerMarked }: TagText): string {
  if (status === StageStatus.主持状态) return '主持';
  if (status === StageStatus.歌唱状态) return variant === 'default' ? '演唱中' : '演唱';
  // The rundo variant shows no tag in this status, and so no drop-down either, because the
  // drop-down hangs on the tag.
  if (status === StageStatus.聊天状态) return variant === 'rundo' ? '' : '聊天';
  // Reached by any other status, including one that is not a number; only the default variant then
  // marks an owner.
  return variant === 'default' && ownerMarked ? '房主' : '';
}

interface StageItem {
  key: string;
  label: string;
  current: boolean;
  /** The stage status asked for, or none when the choice changes nothing. */
  ask: number | null;
}

/** The items of the switch drop-down by the app's wording. */
export function stageSwitchItems(status: number, variant: StageVariant): StageItem[] {
  // Both items carry a status to ask for, so picking the current one dispatches as well, unlike
  // the nokta items below.
  if (variant === 'rundo') {
    return [
      { key: 'sing', label: '演唱舞台', current: status === StageStatus.歌唱状态, ask: StageStatus.歌唱状态 },
      { key: 'host', label: '主持舞台', current: status === StageStatus.主持状态, ask: StageStatus.主持状态 },
    ];
  }
  if (variant === 'nokta') {
    // Nobody is there whose status could be switched.
    if (status === StageStatus.没有人) return [];
    // Hosting counts as the talking side. With status 主持状态 the second item reads 主持状态, is marked
    // current and asks for nothing, while the first asks for 歌唱状态.
    const talking = status === StageStatus.聊天状态 || status === StageStatus.主持状态;
    return [
      { key: 'sing', label: '演唱状态', current: status === StageStatus.歌唱状态, ask: status === StageStatus.歌唱状态 ? null : StageStatus.歌唱状态 },
      { key: 'chat', label: status === StageStatus.主持状态 ? '主持状态' : '聊天状态', current: talking, ask: talking ? null : StageStatus.聊天状态 },
    ];
  }
  return [];
}

/** Who stands on the stage, for its face and name: the stage record's own, else the seat or the room's host. */
function useStageUser(stage: { userId: unknown; nickName?: unknown; avatar?: unknown }): { nickName: string; avatar: string } | null {
  const seatList = useAppSelector(amusementSelectors.seatList);
  const njId = useAppSelector((state) => String(state.liveModule.njId ?? ''));
  const njUser = useAppSelector((state) => state.liveModule.njUser as { nickName?: unknown; avatar?: unknown } | undefined);
  // Ids are compared as text, since the records may hold them as numbers or strings.
  const userId = String(stage.userId ?? '');
  // Besides giving the empty stage its placeholder, this keeps the search below from matching a
  // seat without a user, whose id also becomes an empty string.
  if (userId === '') return null;
  const seated = seatList.find((seat) => String(seat.user?.id ?? '') === userId)?.user;
  const fromHost = userId === njId ? njUser : undefined;
  // Takes the first non-empty string. Name and avatar are picked separately, so a stage record
  // with a name but no avatar keeps its name and borrows the picture from the seat or the host.
  const pick = (...values: unknown[]) => String(values.find((value) => typeof value === 'string' && value !== '') ?? '');
  return { nickName: pick(stage.nickName, seated?.nickName, fromHost?.nickName), avatar: pick(stage.avatar, seated?.avatar, fromHost?.avatar) };
}

/** The stage seat of a song-request room with its status tag and, for who may, the way on and off it. */
export const VocalStageSeat = memo(function VocalStageSeat({ variant }: { variant: StageVariant }) {
  const dispatch = useAppDispatch();
  const stage = useAppSelector(amusementSelectors.vocalRoomStageSeat);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const selfId = useAppSelector(selectLiveUserId);
  const appCode = useAppSelector(selectCurrentAppCode);
  const { hasAccessKey } = useAccessPermission();
  // A missing status becomes NaN, which equals no stage status and so falls through to the last
  // case of stageTagText.
  const status = Number(stage.status);
  const stageUser = useStageUser(stage);
  const ownerMarked = stage.isOwner === true || stage.isRoomOwner === true;
  const text = stageTagText({ status, variant, ownerMarked });
  const mayStage = hasAccessKey(AccessKey.登台操作);
  // The default variant has no items to switch between, so there the permission only brings the
  // button.
  const canSwitch = variant !== 'default' && mayStage;
  const items = canSwitch ? stageSwitchItems(status, variant) : [];
  // Decides only the button's wording: both directions dispatch the same upOrDownStage call with
  // the viewer's own id. The first check keeps an empty stage from matching an empty viewer id.
  const onStage = stage.userId !== '' && String(stage.userId) === String(selfId);

  const choose = (item: StageItem) => {
    // Only the rundo app reports the click, with the chosen label, and does so before the status
    // request.
    if (appCode === AppCode.rundo) {
      liveNeighbours().trackEvent('AppClick', {
        element_name: '切换类型按钮',
        title: '直播间',
        menu: item.label,
        page_type: 'room',
        page_business_type: 'sing_room',
        page_business_id: liveId,
      });
    }
    // The nokta item that is already current ends here without a request.
    if (item.ask === null) return;
    void dispatch(changeStageStatus(item.ask));
  };

  const tag = text ? (
    <span className={`yv-stage-tag yv-stage-tag-${TAG_COLOUR[status] ?? 'orange'}${items.length > 0 ? ' switchable' : ''}`}>
      {text}
      {items.length > 0 ? <span className="yv-stage-tag-arrow">▾</span> : null}
    </span>
  ) : null;

  // The drop-down's selected keys come from the stage status, so the mark moves when the store
  // changes, not on the click itself. Without items the tag is drawn plain.
  return (
    <div className="yv-vocal-stage-seat" data-stage-status={status}>
      <div className="yv-vocal-stage-face">
        {stageUser?.avatar ? <img src={stageUser.avatar} alt="" /> : <span className="yv-vocal-stage-empty">舞台</span>}
      </div>
      <div className="yv-vocal-stage-name ellipsis">{stageUser?.nickName ?? ''}</div>
      {tag && items.length > 0 ? (
        <Dropdown
          trigger={['click']}
          placement="bottomLeft"
          menu={{
            selectable: true,
            selectedKeys: items.filter((item) => item.current).map((item) => item.key),
            items: items.map((item) => ({ key: item.key, label: item.label })),
            // The menu hands back only the key, so the item with its status is looked up again.
            onClick: ({ key }) => {
              const item = items.find((entry) => entry.key === key);
              if (item) choose(item);
            },
          }}
        >
          {tag}
        </Dropdown>
      ) : (
        tag
      )}
      {mayStage && selfId ? (
        <Button size="small" className="yv-vocal-stage-step" onClick={() => void dispatch(upOrDownStage({ targetId: String(selfId), source: 'state_click' }))}>
          {onStage ? '下舞台' : '上舞台'}
        </Button>
      ) : null}
    </div>
  );
});

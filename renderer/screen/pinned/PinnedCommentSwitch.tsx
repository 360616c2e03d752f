/*
 * "置顶公屏": while on, the next message the host sends becomes the room's top message. Only a
 * room owner, admin or super admin who is not anonymous sees it; for anyone else it is off.
 */
import { Switch } from 'antd';
import { useEffect } from 'react';
import { noktaBusinessGate } from '../../base/identity/businessGate';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { setNoktaIsSetTop } from '../../state/store/slices/noktaModule';
import { maySetTopMessage, TOP_MESSAGE_TEXTS } from './noktaTopMessage';
import { pinnedServices } from './pinnedServices';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

export function PinnedCommentSwitch() {
  const dispatch = useAppDispatch();
  const allowed = useAppSelector(maySetTopMessage);
  const isSetTop = useAppSelector((state) => state.noktaModule.noktaIsSetTop);
  const sending = useAppSelector((state) => state.noktaModule.noktaTopMessageSending);
  const topMessage = useAppSelector((state) => state.noktaModule.noktaTopMessage);
  const liveId = useAppSelector(selectLiveId);
  const njId = useAppSelector((state) => state.liveModule.njId);

  useEffect(() => {
    if (!allowed) dispatch(setNoktaIsSetTop(false));
  }, [allowed, dispatch]);

  if (!allowed) return null;

  const onChange = async (checked: boolean) => {
    dispatch(setNoktaIsSetTop(checked));
    const services = pinnedServices();
    if (!(await services.isMainWindow())) services.sendToMainWindow('NOKTA_TOP_MESSAGE', { noktaTopMessage: topMessage, noktaIsSetTop: checked });
    services.track('click', {
      exclusive_id: 'AC2025102201',
      title: '直播间',
      element_name: '置顶公屏开关',
      menu: checked ? '开启' : '关闭',
      page_type: 'room',
      page_business_id: liveId,
      // The room's host: the switch belongs to the room's console.
      element_business_id: njId,
    });
  };

  return (
    <span className="yv-pinned-switch">
      <span className="yv-pinned-switch-label">置顶公屏</span>
      {/* A disabled switch takes no clicks; its holder hears them and says why. */}
      <span onClick={() => sending && pinnedServices().toast('info', TOP_MESSAGE_TEXTS.sending)}>
        <Switch
          size="small"
          checked={isSetTop}
          disabled={sending}
          style={sending ? { pointerEvents: 'none' } : undefined}
          onChange={(checked) => void onChange(checked)}
          aria-label="置顶公屏"
        />
      </span>
    </span>
  );
}

export const NoktaPinnedCommentSwitch = noktaBusinessGate(PinnedCommentSwitch);

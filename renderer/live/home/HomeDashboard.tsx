/*
 * Renders the home page body from what `useHomeDashboard` supplies. The start row shows a spinner,
 * one card per live mode, or a single way back to a running live, depending on the user's status.
 * Starting, returning and entering a room all pass through `guarded`, so the singer verification
 * check receives the action before anything is dispatched. For Rundo the row also gets tool
 * buttons, and the song list manager opens and closes through a flag in the store.
 */
import { Spin } from 'antd';
import { useNavigate } from 'react-router-dom';
import { AppCode } from '../../base/identity/appCode';
import { backToLive, createLive, enterLive } from '../../header';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { LiveMode } from '../../state/store/enums/liveEnums';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { setSongListManagerVisible } from '../../state/store/slices/rundoModule';
import { PlayIcon } from '../icons';
import { liveNeighbours } from '../liveServices';
import { ToolEntranceId, UserLiveStatus, type HomeRoomItem } from './homeConstants';
import { HomeListTabs } from './HomeListTabs';
import { UpdateNoticeModal } from './UpdateNoticeModal';
import { useHomeDashboard } from './useHomeDashboard';
import { showNotOpenYet } from '../../base/ui/notOpenYet';
import { PulseDot } from '../badges/PulseDot';

/**
 * Picks the CSS class that colours a start card; modes other than the two named here are red.
 */
function modeColour(id: number): string {
  if (id === LiveMode.互动模式) return 'cyan';
  if (id === LiveMode.电台模式) return 'purple';
  return 'red';
}

/** The home page body: start a live or go back to one, Rundo's tools, and the rooms to enter. */
export function HomeDashboard() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const appCode = useAppSelector(selectCurrentAppCode);
  const songListVisible = useAppSelector((state) => state.rundoModule.singSongInfo.rundoMySongListManagerVisible);
  const { liveModeList, liveModeListLoading, userLiveInfo, tabConfig, entranceList } = useHomeDashboard();
  const rundo = appCode === AppCode.rundo;
  // Hands the action over as a function and does not run it here, so the check decides when it
  // runs.
  const guarded = (flow: () => unknown) => liveNeighbours().checkSingerVerifyStatus(flow);

  const startRow = () => {
    // Both the mode list and the user's live info are needed before a choice can be made; until
    // then neither start cards nor the return button appear.
    if (liveModeListLoading || !userLiveInfo) {
      return (
        <div className="yv-home-start-loading">
          <Spin />
        </div>
      );
    }
    // Online and offline both count as free to start. Any other status leads to the return button,
    // so a new status value would land there too.
    const free = userLiveInfo.status === UserLiveStatus.在线 || userLiveInfo.status === UserLiveStatus.离线;
    if (free) {
      // The card key joins id, room type and name, because entries may share an id: mode 1 can be
      // listed for room types 0 and 6.
      return liveModeList.map((mode) => (
        <button
          key={`${mode.id}-${mode.roomType ?? ''}-${mode.name}`}
          type="button"
          className={`yv-home-start-card ${modeColour(mode.id)}`}
          onClick={() => guarded(() => dispatch(createLive({ liveMode: mode.id, roomType: mode.roomType, navigate })))}
        >
          <PlayIcon />
          <span>{mode.name}</span>
        </button>
      ));
    }
    return (
      <button
        type="button"
        className="yv-home-start-card red back"
        onClick={() => guarded(() => dispatch(backToLive({ liveId: userLiveInfo.liveId ?? '', navigate })))}
      >
        <span className="yv-home-back-state">
          <PulseDot />
          直播中
        </span>
        <span>返回直播间</span>
      </button>
    );
  };

  // Held under a capitalised name so that JSX treats it as a component. It may be absent, and then
  // the manager is not rendered even if its flag is set.
  const SongListManager = liveNeighbours().SongListManagerModal;
  return (
    <div className="yv-home-body">
      <div className="yv-home-title">{rundo ? '平台工具' : '开直播 '}</div>
      <div className="yv-home-start-row">
        {startRow()}
        {rundo &&
          entranceList.map((entrance) => (
            <button
              key={entrance.id}
              type="button"
              className="yv-home-start-card purple tool"
              onClick={() => {
                // Looked up on each click, so the button acts on the neighbours registered at that
                // moment.
                const seam = liveNeighbours();
                // The id is converted first, so "5" and 5 would match alike.
                if (Number(entrance.id) === ToolEntranceId.歌单管理) {
                  // Availability is tested before the flag is raised; otherwise the store would
                  // say open while the user saw no response.
                  if (seam.available('songListManager')) dispatch(setSongListManagerVisible(true));
                  else showNotOpenYet('LiveModule', entrance.name);
                  return;
                }
                // Every entrance other than the song list goes to the dress-up mall, or to the
                // notice with the entrance's own name if there is none.
                if (seam.openDressUpMall) seam.openDressUpMall();
                else showNotOpenYet('LiveModule', entrance.name);
              }}
            >
              <span>{entrance.name}</span>
            </button>
          ))}
      </div>
      <HomeListTabs
        tabs={tabConfig}
        onRoomClick={(item: HomeRoomItem) => guarded(() => dispatch(enterLive({ liveItem: item, navigate, source: '直播间列表' })))}
      />
      <UpdateNoticeModal />
      {rundo && SongListManager && <SongListManager open={songListVisible} onClose={() => dispatch(setSongListManagerVisible(false))} />}
    </div>
  );
}

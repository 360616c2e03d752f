/*
 * Shows the running vote in a draggable dialog and lets a user with the vote tool right end the
 * current stage early. Data comes in through props and goes straight to the header, body and tips;
 * the dialog keeps no copy of the vote. A personal vote gets its own list, and other kinds get the
 * camp body. Ending early goes through a confirmation, then the api, then refreshVoteInfo, so the
 * screen changes through a new answer and not by a local edit.
 */
import { App as UiApp, Button } from 'antd';
import { errorMessage } from '../../../../common/errors';
import { AccessKey } from '../../../../common/state/accessCodes';
import { commonLogger } from '../../../base/log/Logger';
import { DraggableModal } from '../../../base/ui/DraggableModal';
import { MODAL_Z_INDEX } from '../../../base/ui/theme';
import { trackEvent } from '../../../state/health/elementTracking';
import { JoloVoteKind, JoloVoteStage } from '../../../state/store/enums/voteEnums';
import { useAccessPermission } from '../../../state/store/permissions/useAccessPermission';
import { openVotePage, voteRuleUrl } from '../votePages';
import { JoloVoteBody, type CampSlotClick } from './JoloVoteBody';
import { joloVoteApi, type JoloVoteApi } from './joloVoteApi';
import type { JoloVoteInfo } from './joloVoteModel';
import { JoloVoteTips } from './JoloVoteTips';
import { PersonalVoteList } from './PersonalVoteList';

/**
 * Class suffix for the stage label; a stage without an entry adds none.
 */
const STAGE_TONE: Record<number, string> = { [JoloVoteStage.选择阵营中]: 'forming', [JoloVoteStage.投票惩罚中]: 'punishing', [JoloVoteStage.投票中]: 'voting' };

/**
 * Doubles as the list of stages that can be ended early: a stage without an entry has no button.
 * Each entry carries the button label, the warning in the confirmation and the name reported to
 * tracking.
 */
const EARLY_END: Record<number, { button: string; content: string; element: string }> = {
  [JoloVoteStage.投票中]: { button: '提前结束投票', content: '提前结束投票，当前的投票进度将不予保留，是否确认退出？', element: '提前结束投票' },
  [JoloVoteStage.投票惩罚中]: { button: '提前结束惩罚', content: '提前结束惩罚，结束后，投票结果将不再展示，惩罚效果将不再持续，是否确认结束？', element: '提前结束投票惩罚' },
};

export interface JoloVoteModalProps {
  reportData: Record<string, string>;
  voteInfo: JoloVoteInfo;
  statusText: string;
  remainTimeText: string;
  userId: string;
  refreshVoteInfo(): void;
  onCancel(): void;
  onSlotClick(click: CampSlotClick): void;
  /**
   * Only finishVote is needed here, so a caller may pass a smaller object; joloVoteApi stands in
   * when it is left out.
   */
  api?: Pick<JoloVoteApi, 'finishVote'>;
}

/**
 * The stage text and the time come in ready-made from the entrance, so the header and the banner
 * show the same values.
 */
function JoloVoteHeader({ voteInfo, statusText, remainTimeText, reportData }: Pick<JoloVoteModalProps, 'voteInfo' | 'statusText' | 'remainTimeText' | 'reportData'>) {
  return (
    <div className="yv-jolo-vote-header">
      <span className={`yv-jolo-stage ${STAGE_TONE[voteInfo.status] ?? ''}`}>{statusText}</span>
      <span className="yv-jolo-theme ellipsis">{voteInfo.theme}</span>
      <span className="yv-jolo-countdown">倒计时: {remainTimeText}</span>
      <a
        className="yv-jolo-rule"
        onClick={() => {
          trackEvent('AppClick', { ...reportData, title: '投票玩法弹窗', element_name: '规则按钮', element_business_content: voteInfo.theme });
          void openVotePage(voteRuleUrl('jolo'));
        }}
      >
        规则
      </a>
    </div>
  );
}

/** The camp vote's dialog in the bottom-right corner, dragged by its head. */
export function JoloVoteModal({ reportData, voteInfo, statusText, remainTimeText, userId, refreshVoteInfo, onCancel, onSlotClick, api = joloVoteApi }: JoloVoteModalProps) {
  const { modal } = UiApp.useApp();
  const { hasAccessKey } = useAccessPermission();
  // Undefined without the right or at a stage missing from the table, such as 1. Both the button
  // and the handler depend on this one value.
  const earlyEnd = hasAccessKey(AccessKey.投票工具) ? EARLY_END[voteInfo.status] : undefined;

  const endEarly = () => {
    if (!earlyEnd) return;
    trackEvent('AppClick', { ...reportData, title: '投票玩法弹窗', element_name: earlyEnd.element, element_business_content: voteInfo.theme });
    // The confirmation keeps the text and vote id of the render in which the button was clicked,
    // even if a poll brings another stage while it is open.
    modal.confirm({
      title: '提示',
      content: earlyEnd.content,
      okText: '确定',
      cancelText: '取消',
      centered: true,
      // The confirmation waits for this promise before closing. Catching the error lets the
      // promise resolve, so the confirmation closes after a failure as well, with the vote left as
      // it was.
      onOk: async () => {
        try {
          await api.finishVote(voteInfo.voteId);
        } catch (error) {
          commonLogger.warn('[VoteToolModule] 提前结束失败', errorMessage(error));
          return;
        }
        // Asks for the vote's new state at once, without waiting for the next scheduled poll.
        refreshVoteInfo();
      },
    });
  };

  return (
    <DraggableModal
      visible
      form="bottomRight"
      title="投票"
      wrapClassName="yv-jolo-vote-modal-wrap"
      className="yv-jolo-vote-modal"
      width={448}
      mask={false}
      zIndex={MODAL_Z_INDEX}
      footer={null}
      styles={{ body: { maxHeight: 758, overflowY: 'auto' } }}
      onCancel={() => {
        // Closing only reports the click and hides the dialog through the owner; the vote and its
        // polling go on.
        trackEvent('AppClick', { ...reportData, title: '投票玩法弹窗', element_name: '关闭按钮', element_business_content: voteInfo.theme });
        onCancel();
      }}
    >
      <JoloVoteHeader voteInfo={voteInfo} statusText={statusText} remainTimeText={remainTimeText} reportData={reportData} />
      {voteInfo.voteType === JoloVoteKind.个人投票 ? <PersonalVoteList voteInfo={voteInfo} /> : <JoloVoteBody voteInfo={voteInfo} userId={userId} onSlotClick={onSlotClick} />}
      <div className="yv-jolo-vote-foot">
        <JoloVoteTips tips={voteInfo.tips} />
        {earlyEnd ? (
          <Button size="small" danger onClick={endEarly}>
            {earlyEnd.button}
          </Button>
        ) : null}
      </div>
    </DraggableModal>
  );
}

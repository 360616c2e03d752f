/*
 * The host's dialog that starts a Nokta vote: a topic vote with its options, or an anchor vote
 * among the users on the seats (two make a two-person vote, more a multi-person one), with a
 * duration the service offers. The vote itself reaches the room through the push or the poll.
 */
import '../vote.css';
import { Button, Checkbox, Input, Modal, Radio, Select } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { RCode } from '../../../../common/request/codes';
import { noktaBusinessGate } from '../../../base/identity/businessGate';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { MODAL_Z_INDEX } from '../../../base/ui/theme';
import { VoteKind } from '../../../state/store/enums/voteEnums';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { setNoktaVoteSettingModalVisible } from '../../../state/store/slices/noktaModule';
import { noktaVoteApi, type NoktaVoteApi } from './noktaVoteApi';

/**
 * Upper length of the title, enforced by the input's maxLength; voteFormProblem checks only that a
 * title is there, not how long it is.
 */
export const VOTE_TITLE_MAX = 20;
export const VOTE_OPTION_MAX = 10;
/**
 * The minimum is enforced by voteFormProblem on filled options, the maximum by hiding the add
 * button once six rows exist.
 */
export const VOTE_OPTIONS_LIMIT = { min: 2, max: 6 } as const;
/**
 * Seconds. They stand in until the service's configuration arrives, and stay when the request
 * fails or the configuration has no usable entry.
 */
const DEFAULT_DURATIONS = [60, 180, 300, 600];

type Form = 'topic' | 'anchor';

export interface SeatedPlayer {
  userId: string;
  nickname: string;
  seatNo: number;
}

/**
 * Ids and names may come as numbers, so 7 becomes '7'; null, objects and booleans become the empty
 * text, which the callers treat as absent.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The seated users, in seat order, as the anchor vote's candidates. */
export function seatedPlayersOf(seatList: readonly { seatNo: number; user?: Record<string, unknown> | null }[]): SeatedPlayer[] {
  // The id member is read only when userId is null or undefined. A seat whose user yields no id is
  // dropped below, since the vote request needs one.
  const idOf = (user: Record<string, unknown>) => text(user.userId ?? user.id);
  return seatList
    .filter((seat) => seat.user && idOf(seat.user))
    .map((seat) => ({ userId: idOf(seat.user!), nickname: text(seat.user!.nickName) || text(seat.user!.userName) || idOf(seat.user!), seatNo: seat.seatNo }))
    .sort((a, b) => a.seatNo - b.seatNo);
}

/** What is missing from a form before it can start; empty when it can. */
export function voteFormProblem(form: Form, title: string, options: readonly string[], players: readonly string[]): string {
  // Checks run in order and the first problem wins, so the host sees one message at a time. A
  // title of spaces counts as missing.
  if (!title.trim()) return '请输入投票主题';
  if (form === 'topic') {
    // Blank rows do not count: ['A', ' '] has one filled option and is refused, while ['A', 'B',
    // ''] passes and start() leaves the blank out.
    if (options.filter((option) => option.trim()).length < VOTE_OPTIONS_LIMIT.min) return `请至少填写${VOTE_OPTIONS_LIMIT.min}个选项`;
    return '';
  }
  return players.length < 2 ? '请至少选择2位麦上用户' : '';
}

/** What a refused start tells the host: the server's prompt, else a text of its own. */
export function startRefusalText(answer: { rCode?: unknown; prompt?: { msg?: string } } | null | undefined): string {
  // An empty message falls through to the texts below, so the host never gets a blank toast.
  if (answer?.prompt?.msg) return answer.prompt.msg;
  // Number() lets a code sent as text match too. A missing answer gives NaN, which equals no code
  // and so ends in the general text.
  return Number(answer?.rCode) === RCode.VOTE_START_ERROR_EXITING ? '上一轮投票尚未结束，请稍后再试' : '开启投票失败';
}

/**
 * Keeps the positive whole seconds of the configuration, in its order: ['60', 0, 90.5, 300] gives
 * [60, 300]. The result is never empty, which the effect below relies on when it takes the first
 * entry.
 */
function durationsOf(config: unknown): number[] {
  const list = (config as { durations?: unknown } | null)?.durations;
  const durations = Array.isArray(list) ? list.map(Number).filter((value) => Number.isInteger(value) && value > 0) : [];
  return durations.length > 0 ? durations : DEFAULT_DURATIONS;
}

/**
 * Whole minutes read as minutes, anything else as seconds: 180 gives 3分钟 and 90 gives 90秒.
 */
const durationLabel = (seconds: number) => (seconds % 60 === 0 ? `${seconds / 60}分钟` : `${seconds}秒`);

function NoktaVoteSettingBody({ api = noktaVoteApi }: { api?: Pick<NoktaVoteApi, 'getVoteConfig' | 'startVote'> }) {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const seatList = useAppSelector((state) => state.amusementModule.seatList);
  const players = useMemo(() => seatedPlayersOf(seatList), [seatList]);
  const [form, setForm] = useState<Form>('topic');
  const [title, setTitle] = useState('');
  // Two rows to begin with, matching the least number of options a topic vote needs.
  const [options, setOptions] = useState<string[]>(['', '']);
  // Raw picks by user id. A user who leaves the seats stays in here, so read `chosen` and not this
  // when counting or sending.
  const [picked, setPicked] = useState<string[]>([]);
  const [durations, setDurations] = useState<number[]>(DEFAULT_DURATIONS);
  const [duration, setDuration] = useState(DEFAULT_DURATIONS[0]!);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that comes after unmounting, or after `api` was
    // replaced, does not touch the state.
    let live = true;
    api.getVoteConfig().then(
      (config) => {
        if (!live) return;
        const offered = durationsOf(config);
        setDurations(offered);
        // The selected duration moves along with the list, so that the value shown and sent is one
        // the service offers.
        setDuration(offered[0]!);
      },
      (error: unknown) => commonLogger.warn('[VoteToolModule] 获取投票配置失败', errorMessage(error)),
    );
    return () => {
      live = false;
    };
  }, [api]);

  const close = () => dispatch(setNoktaVoteSettingModalVisible(false));
  // Derived on each render from the current seats: with a, b and c picked and c gone from the
  // seats, two remain and the vote becomes a two-person one.
  const chosen = picked.filter((userId) => players.some((player) => player.userId === userId));

  // Validates, sends, then closes the dialog on success. Every other outcome leaves it open with
  // the form as filled, so the host can try again.
  const start = async () => {
    const problem = voteFormProblem(form, title, options, chosen);
    if (problem) {
      feedback().toast('warning', problem);
      return;
    }
    // Puts the button in its loading state, in which antd ignores clicks, so a second click cannot
    // start another vote meanwhile.
    setSending(true);
    try {
      // The form decides which list is sent: trimmed, non-blank options for a topic vote, user ids
      // for an anchor vote. Exactly two chosen users make the two-person kind and three or more
      // the multi-person kind; fewer were turned away above.
      const answer = await api.startVote({
        liveId,
        title: title.trim(),
        duration,
        voteType: form === 'topic' ? VoteKind.话题投票 : chosen.length === 2 ? VoteKind.双人投票 : VoteKind.多人投票,
        ...(form === 'topic' ? { options: options.map((option) => option.trim()).filter(Boolean) } : { playerUserIds: chosen }),
      });
      // startVote asks for the full response, so the code has to be checked here; a resolved
      // promise alone does not mean that the vote started.
      if (Number(answer?.rCode) === RCode.SUCCESS) {
        feedback().toast('success', '投票已开始');
        close();
      } else {
        // A refused start (another vote still closing among them) says why in its prompt.
        feedback().toast('error', startRefusalText(answer));
      }
    } catch (error) {
      commonLogger.warn('[VoteToolModule] 开启投票失败', errorMessage(error));
      feedback().toast('error', '开启投票失败');
    } finally {
      // Runs after success, refusal and error alike, otherwise the button would keep loading.
      setSending(false);
    }
  };

  // `open` is fixed, so the dialog shows for as long as this component is mounted. Hiding it means
  // unmounting it, which also drops the form's state.
  return (
    <Modal
      open
      className="yv-vote-setting"
      title="投票"
      width={448}
      zIndex={MODAL_Z_INDEX}
      onCancel={close}
      footer={
        <Button type="primary" loading={sending} onClick={() => void start()}>
          开始投票
        </Button>
      }
    >
      <div className="yv-vote-setting-body">
        <Radio.Group value={form} onChange={(event) => setForm(event.target.value as Form)} optionType="button">
          <Radio value="topic">话题投票</Radio>
          <Radio value="anchor">主播投票</Radio>
        </Radio.Group>
        <label className="yv-vote-setting-label">投票主题</label>
        <Input value={title} maxLength={VOTE_TITLE_MAX} showCount placeholder="请输入投票主题" onChange={(event) => setTitle(event.target.value)} />
        {form === 'topic' ? (
          <>
            <label className="yv-vote-setting-label">投票选项</label>
            {options.map((option, index) => (
              <Input
                key={index}
                className="yv-vote-setting-option"
                value={option}
                maxLength={VOTE_OPTION_MAX}
                placeholder={`选项${index + 1}`}
                onChange={(event) => setOptions((current) => current.map((item, i) => (i === index ? event.target.value : item)))}
              />
            ))}
            {options.length < VOTE_OPTIONS_LIMIT.max ? (
              <Button type="dashed" size="small" onClick={() => setOptions((current) => [...current, ''])}>
                添加选项
              </Button>
            ) : null}
          </>
        ) : (
          <>
            <label className="yv-vote-setting-label">参与主播（麦上用户）</label>
            {players.length === 0 ? <div className="yv-vote-setting-empty">麦上暂无用户</div> : null}
            <Checkbox.Group
              value={chosen}
              onChange={(values) => setPicked(values.map(String))}
              options={players.map((player) => ({ value: player.userId, label: `${player.seatNo}麦 ${player.nickname}` }))}
            />
          </>
        )}
        <label className="yv-vote-setting-label">投票时长</label>
        <Select value={duration} onChange={setDuration} options={durations.map((seconds) => ({ value: seconds, label: durationLabel(seconds) }))} />
      </div>
    </Modal>
  );
}

/**
 * The form and its hooks sit in the body component, and `api` is not passed here, so the shared
 * noktaVoteApi is used.
 */
export const NoktaVoteSettingModal = noktaBusinessGate(function NoktaVoteSettingModal() {
  return <NoktaVoteSettingBody />;
});

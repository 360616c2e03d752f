/*
 * Gives one all-mic gift's reward to a host: one of the seated users, or anyone found by a keyword
 * of at least two characters. The choice survives keyword changes and reopening; only the latest
 * search's answer is shown.
 */
import '../page/check-in.css';
import { Button, Empty, Input, Popover, Radio, Spin, Tooltip } from 'antd';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { feedback } from '../../../base/ui/feedback';
import { useAppSelector } from '../../../state/store/hooks';
import { seatUserOptions } from '../../roster/host/seatUsers';
import { checkInApi, searchUser, type CheckInApi } from '../checkInApi';
import { reportCheckInClick } from '../parts/checkInReports';

export const AllocationText = {
  search: '搜索',
  seated: '麦上主播',
  tooShort: '请至少输入2位关键词',
  nobody: '用户不存在',
  pick: '请选择要分配的主播',
  done: '分配成功',
  failed: '分配失败，请重试',
} as const;

/**
 * Shorter keywords send no request and show the too-short note instead.
 */
export const ALLOCATION_SEARCH_MIN = 2;
/**
 * The wait after the last change of the keyword before its request goes out.
 */
export const ALLOCATION_SEARCH_DEBOUNCE_MS = 500;

interface FoundUser {
  userId: string;
  nickName: string;
}

/**
 * Must reject on failure, not return an empty list, if earlier results are to stay visible.
 */
export type AllocationSearch = (keyword: string) => Promise<FoundUser[]>;

/**
 * A missing answer or list counts as nobody found. Ids become strings so that they compare equal
 * to the chosen radio value, which is a string too.
 */
const pageSearch: AllocationSearch = async (keyword) =>
  ((await searchUser(keyword, ''))?.userList ?? []).map((user) => ({ userId: String(user.userId), nickName: String(user.nickName ?? '') }));

export interface AllMicAllocationPopoverProps {
  allMicId: string;
  /** Called after a successful allocation. */
  onConfirm(): void;
  reportConfig?: Record<string, unknown>;
  /**
   * The element that opens the popover; a small link button stands in when it is absent.
   */
  trigger?: ReactNode;
  api?: Pick<CheckInApi, 'allocateAllMic'>;
  search?: AllocationSearch;
}

/**
 * Debounces the keyword and numbers the requests, so that an answer is used only while its number
 * is still the latest.
 */
function useKeywordSearch(search: AllocationSearch) {
  const [keyword, setKeyword] = useState('');
  // Not cleared when the keyword changes: earlier results stay until a newer answer replaces them.
  const [found, setFound] = useState<FoundUser[]>([]);
  const [running, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(0);
  // Stops a waiting search and, by raising the number, disowns one already sent. The spinner must
  // be cleared here because a disowned request no longer does it.
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    latest.current += 1;
    setRunning(false);
  };
  // The cleanup on unmount. The first render's cancel is good enough, as it touches just refs and
  // a state setter, which stay the same across renders.
  useEffect(() => cancel, []);
  const change = (text: string) => {
    setKeyword(text);
    cancel();
    if (text.length < ALLOCATION_SEARCH_MIN) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      // From latest 0, typing "ab" cancels (1) and its request takes 2; typing "abc" then raises
      // it to 3, so the answer for "ab" finds 2 against 3 and is dropped, as is its change to the
      // spinner.
      const mine = ++latest.current;
      setRunning(true);
      search(text).then(
        (users) => mine === latest.current && setFound(users),
        // A failed search keeps the results there were.
        () => undefined,
      ).finally(() => mine === latest.current && setRunning(false));
    }, ALLOCATION_SEARCH_DEBOUNCE_MS);
  };
  return { keyword, found, running, change };
}

export function AllMicAllocationPopover({ allMicId, onConfirm, reportConfig = { element_name: '全麦分配按钮' }, trigger, api = checkInApi, search = pageSearch }: AllMicAllocationPopoverProps) {
  const [open, setOpen] = useState(false);
  // Kept as an id apart from the lists, so confirm sends it even when the list now shown does not
  // contain it.
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const { keyword, found, running, change } = useKeywordSearch(search);
  const roomId = useAppSelector((state) => state.liveModule.liveRoom?.liveRoomId ?? '');
  const seatList = useAppSelector((state) => state.amusementModule.seatList);
  const seated = useMemo(() => seatUserOptions(seatList), [seatList]);

  // Clears the keyword on opening and on closing, which also cancels a search. Escape and a
  // successful confirm close without passing here; the next opening then does the clearing.
  const toggle = (next: boolean) => {
    setOpen(next);
    change('');
  };

  // Sends the choice, and on success reports, tells the parent and closes. On failure the popover
  // stays open with the choice intact, ready for another try.
  const confirm = async () => {
    if (!chosen) return feedback().toast('error', AllocationText.pick);
    // The button shows as loading meanwhile, and antd ignores clicks on a loading button, so one
    // allocation is not sent twice.
    setBusy(true);
    try {
      await api.allocateAllMic({ allocationUserId: chosen, allMicId });
    } catch {
      feedback().toast('error', AllocationText.failed);
      return;
    } finally {
      // Runs on the early return from the catch as well, so a failure does not leave the button
      // loading.
      setBusy(false);
    }
    feedback().toast('success', AllocationText.done);
    // The source follows the keyword at the time of the click, not the list in which the host was
    // picked. reportConfig is spread last, so its fields win over these.
    reportCheckInClick({ page_business_id: roomId, title: 'PC房间页', source: keyword ? 'from_search' : 'from_list', ...reportConfig });
    onConfirm();
    setOpen(false);
  };

  let body: ReactNode;
  // The order of the cases matters: an empty keyword lists the seated users, "a" gives the
  // too-short note, and "ab" reaches the search results.
  if (!keyword) {
    body = (
      <>
        <div className="yv-allocation-heading">{AllocationText.seated}</div>
        <Radio.Group className="yv-allocation-list" value={chosen} onChange={(event) => setChosen(String(event.target.value))}>
          {seated.map((user) => (
            <Radio key={user.userId} value={user.userId}>
              {user.nickName}
            </Radio>
          ))}
        </Radio.Group>
      </>
    );
  } else if (keyword.length < ALLOCATION_SEARCH_MIN) {
    body = <div className="yv-allocation-note">{AllocationText.tooShort}</div>;
  } else if (found.length === 0) {
    // Blank under the spinner while a request runs, so that nobody-found is not claimed ahead of
    // its answer.
    body = running ? null : <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={AllocationText.nobody} />;
  } else {
    body = (
      <Radio.Group className="yv-allocation-list" value={chosen} onChange={(event) => setChosen(String(event.target.value))}>
        {found.map((user) => (
          <Radio key={user.userId} value={user.userId}>
            <Tooltip title={user.nickName}>
              <span className="yv-checkin-ellipsis" style={{ maxWidth: 150 }}>
                {user.nickName}
              </span>
            </Tooltip>
          </Radio>
        ))}
      </Radio.Group>
    );
  }

  return (
    <Popover
      open={open}
      onOpenChange={toggle}
      trigger="click"
      placement="bottomLeft"
      destroyOnHidden
      content={
        <div className="yv-allocation-popover" data-testid="all-mic-popover" onKeyDown={(event) => event.key === 'Escape' && setOpen(false)}>
          <Input allowClear placeholder={AllocationText.search} value={keyword} onChange={(event) => change(event.target.value)} />
          <Spin spinning={running}>
            <div className="yv-allocation-body">{body}</div>
          </Spin>
          <div className="yv-allocation-footer">
            <Button type="primary" size="small" loading={busy} onClick={() => void confirm()}>
              确定
            </Button>
          </div>
        </div>
      }
    >
      {trigger ?? (
        <Button type="link" size="small">
          分配
        </Button>
      )}
    </Popover>
  );
}

import { Form, Input, Modal, type InputRef } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { errorMessage } from '../../common/errors';
import { leaveAudio } from '../base/events/pyraAudioHelpers';
import { commonLogger } from '../base/log/Logger';
import { feedback } from '../base/ui/feedback';
import { liveEntryApi } from '../state/request';
import { useAppDispatch, useAppSelector } from '../state/store/hooks';
import { selectEnterLiveRoomPassword, updateEnterLiveRoomPassword } from '../state/store/slices/liveAssistantModule';
import { checkInviteOnlyRoom, clearFrameCache, type LiveRouteState } from './headerActions';

const FOCUS_DELAY_MS = 300;

export interface PasswordRoomDeps {
  checkInviteOnlyRoom(liveId: string): Promise<void>;
  enterLive(body: { liveId: string; password: string }): Promise<unknown>;
  leaveAudio(source: string): Promise<void>;
}

const pageDeps: PasswordRoomDeps = {
  checkInviteOnlyRoom,
  enterLive: (body) => liveEntryApi.enterLive(body),
  leaveAudio: (source) => leaveAudio(source),
};

/** The dialog that asks for a locked room's password and enters the room once it is right. */
export function PasswordRoomModal({ deps = pageDeps }: { deps?: PasswordRoomDeps }) {
  const request = useAppSelector(selectEnterLiveRoomPassword);
  const dispatch = useAppDispatch();
  const channelId = useAppSelector((state) => state.liveModule.liveVoiceData.channelId);
  const submitting = useRef(false);
  // The dialog's form is there from the first client render on; the start routes' markup is
  // rendered without a document body to put it in, and the page's first render must match it.
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  const navigate = useNavigate();
  const [form] = Form.useForm<{ password: string }>();
  const [busy, setBusy] = useState(false);
  const input = useRef<InputRef>(null);
  const visible = request.visible === true;

  useEffect(() => {
    if (!visible) {
      form.resetFields();
      return undefined;
    }
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible, form]);

  const close = () => dispatch(updateEnterLiveRoomPassword({ liveId: '', visible: false }));

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    setBusy(true);
    try {
      let password: string;
      try {
        ({ password } = await form.validateFields());
      } catch {
        return;
      }
      const liveId = String(request.liveId ?? '');
      await deps.checkInviteOnlyRoom(liveId);
      await deps.enterLive({ liveId, password });
      // Only a password the service accepted leaves the current room's voice: a wrong one keeps
      // the user where they were, audio included.
      if (channelId) await deps.leaveAudio('进入密码房');
      feedback().toast('success', '密码校验成功，进入直播间');
      const state: LiveRouteState = { liveId, isHost: false, isInvited: request.isInvited as boolean | undefined, inviteUserId: request.inviteUserId as string | number | undefined };
      navigate(`/live/${liveId}`, { state, replace: window.location.hash.includes('#/live') });
      close();
      clearFrameCache();
    } catch (error) {
      // The request layer or the room check has shown its own prompt; the dialog stays for another try.
      commonLogger.warn('[PasswordRoomModal] 进入密码房失败', errorMessage(error));
    } finally {
      submitting.current = false;
      setBusy(false);
    }
  };

  return (
    <Modal
      open={visible}
      title="输入房间密码"
      onOk={() => void submit()}
      onCancel={close}
      okButtonProps={{ loading: busy }}
      forceRender={mounted}
      keyboard
      centered
      className="yv-password-room-modal"
    >
      <Form form={form} layout="horizontal">
        <Form.Item name="password" label="密码" rules={[{ required: true, message: '房间密码不能为空' }]}>
          <Input.Password ref={input} placeholder="输入房间密码" onPressEnter={() => void submit()} autoComplete="off" />
        </Form.Item>
      </Form>
    </Modal>
  );
}

/*
 * Shows the four settings tabs in a modal whose visibility and active tab both live in the store.
 * Changing tabs or closing dispatches a new state, and the modal follows it. The content is
 * destroyed when hidden, so each opening mounts the tab afresh and reads its settings again.
 */
import { Modal, Tabs } from 'antd';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateSettingModalState } from '../../state/store/slices/app';
import { selectSettingDialogState } from '../headerSelectors';
import { AudioSetting } from './AudioSetting';
import { AnimationSetting, MessageSetting } from './EffectSettings';
import { GeneralSetting } from './GeneralSetting';
import { SettingsTab } from './SettingsTab';

/** The settings dialog over the app slice's `settingModalState`: any page may open it on a tab. */
export function SettingsDialog() {
  const { settingModalState } = useAppSelector(selectSettingDialogState);
  const dispatch = useAppDispatch();
  // A missing or unknown tab name falls back to the audio tab, so a wrong value from an opener
  // still shows a valid page.
  const tab = typeof settingModalState.tab === 'string' && Object.values<string>(SettingsTab).includes(settingModalState.tab) ? settingModalState.tab : SettingsTab.音频设置;
  // Closing writes the current tab along with `visible: false`, so the stored tab survives.
  const setState = (visible: boolean, nextTab: string = tab) => dispatch(updateSettingModalState({ visible, tab: nextTab }));
  return (
    <Modal open={settingModalState.visible} title="设置" footer={null} width={560} onCancel={() => setState(false)} destroyOnHidden centered className="yv-settings-dialog">
      <Tabs
        activeKey={tab}
        onChange={(key) => setState(true, key)}
        items={[
          { key: SettingsTab.音频设置, label: '音频设置', children: <AudioSetting /> },
          { key: SettingsTab.消息通知, label: '消息通知', children: <MessageSetting /> },
          { key: SettingsTab.动画特效, label: '动画特效', children: <AnimationSetting /> },
          { key: SettingsTab.通用设置, label: '通用设置', children: <GeneralSetting /> },
        ]}
      />
    </Modal>
  );
}

/*
 * The message and animation tabs: the effect switches the live page follows. Each switch goes to
 * the app slice at once and is kept on this machine, where the next start reads it back.
 */
import { Switch } from 'antd';
import { useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { localSettingsProxy } from '../../state/store/localSettings';
import { updateEffectOnOffs } from '../../state/store/slices/app';
import type { EffectOnOffs } from '../../state/store/slices/appTypes';
import { selectAudioSettingState } from '../headerSelectors';

/**
 * These names are used both in the app slice and in the saved list, so renaming one would leave a
 * user's saved choice under the old name.
 */
type EffectKey = 'giftOnoff' | 'enterAnimationOnoff' | 'avatarOnoff' | 'skinOnoff' | 'bubbleOnoff';

const ANIMATION_SWITCHES: ReadonlyArray<{ key: EffectKey; label: string }> = [
  { key: 'giftOnoff', label: '送礼特效' },
  { key: 'enterAnimationOnoff', label: '座驾特效' },
  { key: 'avatarOnoff', label: '头像框特效' },
  { key: 'skinOnoff', label: '直播间皮肤' },
];
const MESSAGE_SWITCHES: ReadonlyArray<{ key: EffectKey; label: string }> = [{ key: 'bubbleOnoff', label: '气泡特效' }];

/**
 * A controlled switch: it moves only when the parent passes a new `checked`.
 */
function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (next: boolean) => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 0' }}>
      <span>{label}</span>
      <Switch aria-label={label} checked={checked} onChange={onChange} />
    </div>
  );
}

/**
 * Shared by both tabs: reads the switches from the store and returns a setter that updates the
 * store and the saved list together.
 */
function useEffectSwitch() {
  const { effectOnOffs } = useAppSelector(selectAudioSettingState);
  const dispatch = useAppDispatch();
  const set = (key: EffectKey, value: boolean) => {
    const patch: Partial<EffectOnOffs> = { [key]: value };
    dispatch(updateEffectOnOffs(patch));
    const saved = localSettingsProxy.effectOnoffList;
    // Saves a whole new object, because changing a nested key would not set a property on the
    // proxy itself. The other keys are carried over: with `{ giftOnoff: false }` saved, turning
    // the bubbles off saves both as false. A saved value that is not an object is replaced.
    localSettingsProxy.effectOnoffList = { ...(saved && typeof saved === 'object' ? saved : {}), [key]: value };
  };
  return { effectOnOffs, set };
}

export function MessageSetting() {
  const { effectOnOffs, set } = useEffectSwitch();
  return (
    <div className="yv-message-setting">
      {MESSAGE_SWITCHES.map(({ key, label }) => (
        <SwitchRow key={key} label={label} checked={effectOnOffs[key] !== false} onChange={(next) => set(key, next)} />
      ))}
    </div>
  );
}

export function AnimationSetting() {
  const { effectOnOffs, set } = useEffectSwitch();
  // This switch is not one of the slice's effects, so the component holds its state and reads the
  // saved value when it mounts. Anything but 'close' counts as on, including nothing saved.
  const [avatarGift, setAvatarGift] = useState(localSettingsProxy.avatarGiftOnoffByManual !== 'close');
  return (
    <div className="yv-animation-setting">
      {ANIMATION_SWITCHES.map(({ key, label }) => (
        <SwitchRow key={key} label={label} checked={effectOnOffs[key] !== false} onChange={(next) => set(key, next)} />
      ))}
      <SwitchRow
        label="形象礼物特效"
        checked={avatarGift}
        onChange={(next) => {
          // The state moves the switch; the line after it keeps the choice for the next mount and
          // for the diagnostic text.
          setAvatarGift(next);
          localSettingsProxy.avatarGiftOnoffByManual = next ? 'open' : 'close';
        }}
      />
    </div>
  );
}

/*
 * Shows the audio settings as a form and passes each edit on to `handleAudioChange`. On mounting
 * it asks the host for the device lists, which go to the store and come back as select options,
 * and for the saved config, which is filled into the form. A bus event can later set a device
 * field back to follow-system. Values written by the code itself run under the `filling` flag, so
 * they are not handled as edits by the user.
 */
import { Form, Select, Switch } from 'antd';
import { useEffect, useMemo, useRef } from 'react';
import { AUDIO_DRIVER_TYPES, AudioDriverType, DEVICE_FOLLOW_SYSTEM } from '../../../common/processes/pyraCodes';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { eventBus } from '../../base/events/EventBus';
import { commonLogger } from '../../base/log/Logger';
import { traceEvent } from '../../base/log/traceEvent';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateAudioDevices } from '../../state/store/slices/app';
import { selectAudioSettingState } from '../headerSelectors';
import { headerNeighbours } from '../headerServices';
import { handleAudioChange, type AudioFormValues } from './audioSettingChange';
import { VolumeRow } from './VolumeRow';

/**
 * The payload uses the form's own field names for the two device ids.
 */
export const AUDIO_SETTING_EVENT = 'HeaderModule:audioSetting';

interface DeviceEntry {
  name?: unknown;
  deviceIdOrigin?: unknown;
  driverType?: unknown;
}

/**
 * Builds the options with follow-system first. Entries without a string id are dropped. Devices of
 * the chosen driver are preferred, but if it has none, all devices are listed: with a single MME
 * microphone and another driver chosen, that microphone is still offered. Before the driver is
 * known nothing is filtered.
 */
function deviceOptions(list: unknown[], driverType: string | undefined) {
  const devices = (list as DeviceEntry[]).filter((d) => d && typeof d.deviceIdOrigin === 'string');
  const ofDriver = devices.filter((d) => !driverType || d.driverType === driverType);
  return [
    { value: DEVICE_FOLLOW_SYSTEM, label: '跟随系统' },
    ...(ofDriver.length > 0 ? ofDriver : devices).map((d) => ({ value: String(d.deviceIdOrigin), label: String(d.name ?? d.deviceIdOrigin) })),
  ];
}

/**
 * Turns the saved config into a full set of form values. A device id is shown only when its
 * follow-system flag is exactly false, so a config with an id but no flag shows follow-system. The
 * two switches are on unless saved as false.
 */
function formValuesOf(config: Record<string, unknown>): AudioFormValues {
  // Accepts finite numbers alone: a saved 0 stays 0, while a missing value, a string or NaN
  // becomes the fallback.
  const num = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
  return {
    recordDeviceOriginId: config.recordDeviceFollowSystem === false && typeof config.recordDeviceOriginId === 'string' ? config.recordDeviceOriginId : DEVICE_FOLLOW_SYSTEM,
    playoutDeviceOriginId: config.playoutDeviceFollowSystem === false && typeof config.playoutDeviceOriginId === 'string' ? config.playoutDeviceOriginId : DEVICE_FOLLOW_SYSTEM,
    driverType: typeof config.driverType === 'string' ? config.driverType : AudioDriverType.MME,
    agcDB: num(config.agcDB, 100),
    playoutDeviceVolume: num(config.playoutDeviceVolume, 100),
    enabledAECC: config.enabledAECC !== false,
    enabledNSC: config.enabledNSC !== false,
  };
}

/** The audio tab: each change goes to the engine at once and is saved. */
export function AudioSetting() {
  const { recordingDevices, playoutDevices } = useAppSelector(selectAudioSettingState);
  const dispatch = useAppDispatch();
  const [form] = Form.useForm<AudioFormValues>();
  // A ref, because `onValuesChange` has to see the new value within the same synchronous call and
  // no render depends on it.
  const filling = useRef(false);
  // Watched so that picking another driver renders again and rebuilds both device lists.
  const driverType = Form.useWatch('driverType', form);

  const fill = (values: Partial<AudioFormValues>) => {
    filling.current = true;
    try {
      form.setFieldsValue(values);
    } finally {
      // Reset even if the form throws; a flag left at true would make the tab ignore every later
      // edit.
      filling.current = false;
    }
  };

  useEffect(() => {
    // Keeps answers that arrive after the tab has closed from reaching the store or the form.
    let mounted = true;
    const api = findHostApi();
    // Outside a room nothing has asked the engine for its devices yet.
    if (api)
      void Promise.all([api.pyraGetRecordingDevices(), api.pyraGetPlayoutDevices()])
        .then(([recording, playout]) => {
          // An answer that is not an array is stored as an empty list, which leaves follow-system
          // as the one option.
          if (mounted) dispatch(updateAudioDevices({ recordingDevices: Array.isArray(recording) ? recording : [], playoutDevices: Array.isArray(playout) ? playout : [] }));
        })
        .catch((error: unknown) => commonLogger.warn('[HeaderModule:audioSetting] 读取设备列表失败', errorMessage(error)));
    api
      ?.getAudioDeviceConfig()
      .then((config) => mounted && fill(formValuesOf(config ?? {})))
      .catch((error: unknown) => commonLogger.warn('[HeaderModule:audioSetting] 读取音频设置失败', errorMessage(error)));
    // A chosen device disappeared and the engine fell back to the system's: show that choice.
    const onFallback = (payload: unknown) => {
      const p = (payload ?? {}) as AudioFormValues;
      const next: Partial<AudioFormValues> = {};
      // Each field is taken only when it carries the follow-system id. A payload with just the
      // recording id changes the microphone and leaves the speaker as it is; any other id is
      // ignored.
      if (p.recordDeviceOriginId === DEVICE_FOLLOW_SYSTEM) next.recordDeviceOriginId = DEVICE_FOLLOW_SYSTEM;
      if (p.playoutDeviceOriginId === DEVICE_FOLLOW_SYSTEM) next.playoutDeviceOriginId = DEVICE_FOLLOW_SYSTEM;
      if (Object.keys(next).length > 0) fill(next);
    };
    eventBus.on(AUDIO_SETTING_EVENT, onFallback);
    return () => {
      mounted = false;
      // Removal needs the same function that was registered, so the handler is created once per
      // effect run.
      eventBus.off(AUDIO_SETTING_EVENT, onFallback);
    };
    // Filled once per opening of the tab.
  }, [dispatch]);

  // `changed` holds the edited field and `all` the whole form; the handler receives both.
  const onValuesChange = (changed: AudioFormValues, all: AudioFormValues) => {
    if (filling.current) return;
    const api = findHostApi();
    if (!api) return;
    handleAudioChange(all, changed, {
      api,
      // Looks the neighbour up at the time of the switch, not when the tab is rendered.
      switchDevice: (request) => headerNeighbours().switchDevice(request),
      dispatch,
      trace: (event, record) => traceEvent(event, record),
    }).catch((error: unknown) => commonLogger.warn('[音频设备] [HeaderModule:audioSetting] 设置失败', errorMessage(error)));
  };

  const recordOptions = useMemo(() => deviceOptions(recordingDevices, driverType), [recordingDevices, driverType]);
  const playoutOptions = useMemo(() => deviceOptions(playoutDevices, driverType), [playoutDevices, driverType]);
  return (
    <Form form={form} layout="horizontal" labelCol={{ span: 6 }} onValuesChange={onValuesChange} className="yv-audio-setting">
      <Form.Item name="recordDeviceOriginId" label="麦克风">
        <Select options={recordOptions} aria-label="麦克风" />
      </Form.Item>
      <Form.Item name="playoutDeviceOriginId" label="扬声器">
        <Select options={playoutOptions} aria-label="扬声器" />
      </Form.Item>
      <Form.Item name="driverType" label="音频驱动">
        <Select options={AUDIO_DRIVER_TYPES.map((d) => ({ value: d, label: d }))} aria-label="音频驱动" />
      </Form.Item>
      <Form.Item name="agcDB" label="麦克风音量">
        <VolumeRow type="agcDB" />
      </Form.Item>
      <Form.Item name="playoutDeviceVolume" label="扬声器音量">
        <VolumeRow type="playout" />
      </Form.Item>
      <Form.Item name="enabledAECC" label="回音消除" valuePropName="checked">
        <Switch aria-label="回音消除" />
      </Form.Item>
      <Form.Item name="enabledNSC" label="降噪功能" valuePropName="checked">
        <Switch aria-label="降噪功能" />
      </Form.Item>
    </Form>
  );
}

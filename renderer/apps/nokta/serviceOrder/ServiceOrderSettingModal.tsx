/*
 * The service-order settings of a Nokta room: which gifts the menu lists, under which names, in
 * which order, and whether the audience sees it. Mounted only while its flag is set, so every
 * opening starts from what the server holds.
 */
import './serviceOrder.css';
import { Modal, Spin, Switch, Tooltip } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { noktaBusinessGate } from '../../../base/identity/businessGate';
import { commonLogger } from '../../../base/log/Logger';
import { confirmDialog, feedback } from '../../../base/ui/feedback';
import { openServiceOrderExplain } from '../../../state/actions/h5Pages';
import { trackResult, trackViewScreen } from '../../../state/health/tracking';
import { giftServiceOrderApi } from '../../../state/request';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { setNoktaServiceOrderModalVisible } from '../../../state/store/slices/noktaModule';
import {
  blankRefusedNames,
  loadedSwitch,
  MAX_SERVICES,
  MIN_SERVICES,
  saveRefusal,
  ServiceOrderSaveCode,
  settingsOf,
  sortByWeight,
  switchAfterChosenChange,
  unchosenOf,
  type MenuSwitch,
  type ServiceRecord,
} from './serviceOrderModel';
import { ServiceOrderSelectedList } from './ServiceOrderSelectedList';

const TAG = '[ServiceOrder]';
export const SERVICE_ORDER_SETTING_Z_INDEX = 1059;

/**
 * Holds no state and draws the services in the order given; the limit and the duplicate check are
 * in the parent's `add`.
 */
function UnchosenGrid({ services, onAdd }: { services: ServiceRecord[]; onAdd(service: ServiceRecord): void }) {
  return (
    <section className="yv-so-section" data-testid="service-order-unchosen">
      <div className="yv-so-section-head">
        <span className="yv-so-required">未选服务</span>
      </div>
      <div className="yv-so-unchosen-grid">
        {services.map((service) => (
          <div key={service.giftId} className="yv-so-unchosen-tile" data-gift-id={service.giftId}>
            <button type="button" className="yv-so-tile-mark yv-so-add" aria-label={`添加${service.giftName}`} onClick={() => onAdd(service)}>
              +
            </button>
            <div className="yv-so-unchosen-icon">{service.icon ? <img src={service.icon} width={56} height={56} alt={service.giftName} /> : null}</div>
            <Tooltip title={service.giftName}>
              <div className="yv-so-gift-name ellipsis">{service.giftName}</div>
            </Tooltip>
            <div className="yv-so-coin">{service.coin}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The chosen list and the switch share one state value, because the switch depends on the list's
 * length and both must change in the same update.
 */
interface Working {
  chosen: ServiceRecord[];
  menu: MenuSwitch;
}

/**
 * Loads the settings once per live id into `allServices` and `working`, lets the host edit only
 * `working`, and sends that on save. The unchosen grid is not stored: each render works it out
 * from the two.
 */
function ServiceOrderSetting() {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const [loading, setLoading] = useState(false);
  // Stays false when the load fails, so the unchosen grid is then left out even though the spinner
  // has gone.
  const [loaded, setLoaded] = useState(false);
  // Every service of the answer, chosen or not, in weight order. Edits leave it alone, so a
  // removed service turns up again at its old place in the unchosen grid.
  const [allServices, setAllServices] = useState<ServiceRecord[]>([]);
  const [working, setWorking] = useState<Working>({ chosen: [], menu: { showMenu: false, decided: false } });
  const [saving, setSaving] = useState(false);
  // Tells the async steps whether the dialog is still mounted; a ref, since reading it must give
  // the present value and not that of an earlier render.
  const alive = useRef(true);
  const { chosen, menu } = working;

  useEffect(() => {
    // Set here as well as in `useRef`, since React's strict mode runs the cleanup and then the
    // effect again in development; without this line the ref would stay false.
    alive.current = true;
    trackViewScreen({ exclusive_id: 'VS2025052102', $title: '服务单设置页', page_business_id: liveId });
    return () => {
      alive.current = false;
    };
    // Once per opening: the dialog mounts with its flag.
  }, []);

  useEffect(() => {
    if (!liveId) return;
    setLoading(true);
    giftServiceOrderApi
      .getSettingInfo({ liveId })
      .then((answer) => {
        if (!alive.current) return;
        const settings = settingsOf(answer);
        // Only this list is sorted. The chosen services below keep the order of the answer, which
        // is the order the host arranged.
        setAllServices(sortByWeight([...settings.choiceServices, ...settings.unChoiceServices]));
        setWorking({ chosen: settings.choiceServices, menu: loadedSwitch(settings) });
        setLoaded(true);
      })
      .catch((error: unknown) => commonLogger.warn(TAG, '获取服务单设置失败', errorMessage(error)))
      .finally(() => {
        // Runs after success and failure alike, so a failed load does not leave the spinner on.
        if (alive.current) setLoading(false);
      });
  }, [liveId]);

  /** Every change of the chosen list passes the switch rule. */
  const changeChosen = useCallback((change: (list: ServiceRecord[]) => ServiceRecord[]) => {
    // The change is applied to the latest state and not to the rendered one, so several edits
    // before the next render build on each other.
    setWorking((current) => {
      const next = change(current.chosen);
      // Renaming and sorting keep the length and so leave the switch as it is: with two or more
      // services, an undecided switch is already on. Removing one of two gives length 1, which
      // turns the menu off and forgets the decision.
      return { chosen: next, menu: switchAfterChosenChange(next.length, current.menu) };
    });
  }, []);

  const close = () => dispatch(setNoktaServiceOrderModalVisible(false));

  const toggleMenu = async (on: boolean) => {
    // Turning on with too few services is refused before the question is asked; turning off has no
    // such limit.
    if (on && chosen.length < MIN_SERVICES) {
      feedback().toast('error', '请至少添加2个服务哦');
      return;
    }
    const agreed = await confirmDialog({
      title: '提示',
      content: on ? '开启后所有用户均可看到服务单,是否开启?' : '关闭后用户无法看到服务单,是否确认关闭?',
      okText: '确定',
      cancelText: '取消',
      centered: true,
    });
    // The host may take a while to answer, so the dialog may be gone and the chosen list may have
    // changed; spreading `current` keeps the newer list. Marking the switch as decided keeps a
    // menu turned off here from coming back on when a third service is added.
    if (agreed && alive.current) setWorking((current) => ({ ...current, menu: { showMenu: on, decided: true } }));
  };

  const add = (service: ServiceRecord) => {
    // With 8 chosen the ninth is refused here, and the list and switch stay untouched.
    if (chosen.length >= MAX_SERVICES) {
      feedback().toast('info', '最多支持8个服务，请移除已选服务再添加新服务~');
      return;
    }
    // The duplicate check reads the latest list, so two quick clicks on one tile add it once. The
    // name is emptied, so the host has to type one before the save is accepted.
    changeChosen((list) => (list.some((item) => item.giftId === service.giftId) ? list : [...list, { ...service, name: '' }]));
  };

  const save = async () => {
    // The local rules come first: a refusal ends here, with no request and no saving state.
    const refusal = saveRefusal(chosen, menu.showMenu);
    if (refusal) {
      feedback().toast('error', refusal);
      return;
    }
    setSaving(true);
    try {
      const answer = await giftServiceOrderApi.save<{ rcode?: unknown; violationServiceIds?: unknown }>({
        liveId,
        ifShowServiceOrder: menu.showMenu,
        choiceServices: chosen.map((service) => ({ giftId: service.giftId, name: service.name })),
      });
      if (!alive.current) return;
      // `rCode` tells whether the request was accepted at all; the `rcode` inside `data` tells how
      // the save itself went. A refusal keeps the dialog open with the host's edits.
      if (answer?.rCode !== 0) {
        feedback().toast('error', answer?.prompt?.msg || '服务单保存失败');
        return;
      }
      const refused = Array.isArray(answer.data?.violationServiceIds) ? answer.data.violationServiceIds : [];
      trackResult({ exclusive_id: 'RB2025052101', result_type: 'ServiceItemSave', element_business_type: menu.showMenu ? 'open' : 'close', business_num: chosen.length });
      // A partial success counts as one only when it names services. With `rcode` 1 and an empty
      // list the code goes on to the success toast and closes.
      if (Number(answer.data?.rcode) === ServiceOrderSaveCode.PARTIAL_SUCCESS && refused.length > 0) {
        // The list keeps its length when names are blanked, so the switch rule need not run here.
        setWorking((current) => ({ ...current, chosen: blankRefusedNames(current.chosen, refused) }));
        feedback().toast('warning', '违规文案已自动移除，请重新编辑');
        return;
      }
      feedback().toast('success', '服务单保存成功');
      close();
    } catch (error) {
      commonLogger.error(TAG, '保存服务单失败', errorMessage(error));
    } finally {
      // The early returns above pass through here too, so the button stops loading after a refusal
      // or a partial success.
      if (alive.current) setSaving(false);
    }
  };

  const title = (
    <span className="yv-so-title">
      服务单
      <button type="button" className="yv-so-info" aria-label="服务单说明" onClick={() => void openServiceOrderExplain().catch((error: unknown) => commonLogger.warn(TAG, '打开服务单说明失败', errorMessage(error)))}>
        ⓘ
      </button>
    </span>
  );

  // The modal is open for as long as it is mounted, and closing means clearing the store flag. The
  // save button is disabled only for a shown menu with fewer than 2 services; a hidden menu can be
  // saved with one or none. Escape and clicks on the mask are switched off, so neither throws away
  // unsaved edits.
  return (
    <Modal
      open
      title={title}
      width={496}
      zIndex={SERVICE_ORDER_SETTING_Z_INDEX}
      centered
      keyboard={false}
      maskClosable={false}
      okText="保存"
      cancelText="取消"
      okButtonProps={{ disabled: menu.showMenu && chosen.length < MIN_SERVICES, loading: saving }}
      onOk={() => void save()}
      onCancel={close}
      wrapClassName="yv-service-order-setting"
      styles={{ body: { maxHeight: 520, overflowY: 'auto' } }}
    >
      {loading ? (
        <div className="yv-so-loading">
          <Spin />
        </div>
      ) : (
        <div className="yv-so-body" data-testid="service-order-setting">
          <div className="yv-so-switch-row">
            <span className="yv-so-required">是否展示服务单</span>
            <Switch checked={menu.showMenu} aria-label="是否展示服务单" onChange={(on) => void toggleMenu(on)} />
          </div>
          <ServiceOrderSelectedList
            choiceServices={chosen}
            onDelete={(service) => changeChosen((list) => list.filter((item) => item.giftId !== service.giftId))}
            onUpdate={(service, name) => changeChosen((list) => list.map((item) => (item.giftId === service.giftId ? { ...item, name } : item)))}
            onSort={(list) => changeChosen(() => list)}
          />
          {loaded ? <UnchosenGrid services={unchosenOf(allServices, chosen)} onAdd={add} /> : null}
        </div>
      )}
    </Modal>
  );
}

export const ServiceOrderSettingModal = noktaBusinessGate(ServiceOrderSetting);

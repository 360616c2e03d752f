/*
 * What a service order looks like to the audience, on the phone and on the desktop, before the
 * host sets one up.
 */
import './serviceOrder.css';
import { Button, Modal } from 'antd';
import { useEffect } from 'react';
import { noktaBusinessGate } from '../../../base/identity/businessGate';
import { MODAL_Z_INDEX } from '../../../base/ui/themeSeeds';
import { trackClick, trackViewScreen } from '../../../state/health/tracking';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { setNoktaServiceOrderGuidanceModalVisible, setNoktaServiceOrderModalVisible } from '../../../state/store/slices/noktaModule';
import { selectLiveId } from '../../../state/store/selectors/liveSelectors';

/**
 * Both previews draw one row per name and size their white menu card from the length, here 20 + 4
 * * 22 = 108 units high. The names double as React keys, so they must stay distinct. On the phone
 * the card starts at y 78 and ends at 186; a fifth name would end it at 208, and a sixth at 230,
 * past the 220-high picture.
 */
const SAMPLE_SERVICES = ['点歌', '连麦', '唱首歌', '陪聊'];

/** A phone screen with the menu floating over the room. */
function AppPreview() {
  // Rows step by 22 units from y 102, which is 24 below the card's top, so the fourth box covers
  // 168 to 182 and stays inside the card.
  return (
    <svg className="yv-so-preview" width={410} height={220} viewBox="0 0 410 220" role="img" aria-label="APP展示效果">
      <rect width="410" height="220" rx="8" fill="#1f1f2e" />
      <rect x="135" y="10" width="140" height="200" rx="14" fill="#2c2c44" stroke="#55557a" />
      {[0, 1, 2, 3].map((i) => (
        <circle key={i} cx={160 + i * 30} cy={48} r={10} fill="#44446a" />
      ))}
      <rect x="195" y="78" width="72" height={20 + SAMPLE_SERVICES.length * 22} rx="6" fill="#ffffff" />
      <text x="203" y="93" fontSize="10" fill="#222">服务单</text>
      {SAMPLE_SERVICES.map((name, i) => (
        <g key={name}>
          <rect x="203" y={102 + i * 22} width="14" height="14" rx="3" fill="#ff6fa5" />
          <text x="222" y={113 + i * 22} fontSize="9" fill="#333">
            {name}
          </text>
        </g>
      ))}
    </svg>
  );
}

/** The desktop room with the menu beside the public screen. */
function PcPreview() {
  // The card keeps the phone's inner offsets: it starts at y 30, so the rows start at 30 + 24 = 54
  // and the fourth box ends at 134, above the card's edge at 138.
  return (
    <svg className="yv-so-preview" width={410} height={220} viewBox="0 0 410 220" role="img" aria-label="PC展示效果">
      <rect width="410" height="220" rx="8" fill="#1f1f2e" />
      <rect x="12" y="12" width="90" height="196" rx="6" fill="#2c2c44" />
      <rect x="110" y="12" width="180" height="196" rx="6" fill="#2c2c44" />
      <rect x="298" y="12" width="100" height="196" rx="6" fill="#2c2c44" />
      {[0, 1, 2, 3].map((i) => (
        <circle key={i} cx={140 + i * 40} cy={50} r={13} fill="#44446a" />
      ))}
      <rect x="306" y="30" width="84" height={20 + SAMPLE_SERVICES.length * 22} rx="6" fill="#ffffff" />
      <text x="314" y="45" fontSize="10" fill="#222">服务单</text>
      {SAMPLE_SERVICES.map((name, i) => (
        <g key={name}>
          <rect x="314" y={54 + i * 22} width="14" height="14" rx="3" fill="#ff6fa5" />
          <text x="333" y={65 + i * 22} fontSize="9" fill="#333">
            {name}
          </text>
        </g>
      ))}
    </svg>
  );
}

/**
 * The dialog is open for as long as it is mounted. Closing it means clearing the guidance flag in
 * the store and leaving the mounting side to drop it.
 */
function ServiceOrderIntro() {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector(selectLiveId);

  useEffect(() => {
    // The room id is the one in force at mount; a later change of room sends no second view.
    trackViewScreen({ exclusive_id: 'VS2025052101', $title: '服务单介绍页', page_business_id: liveId });
    // Once per opening: the dialog mounts with its flag.
  }, []);

  const addServices = () => {
    // The guidance flag is cleared before the set-up dialog's flag is set, so this handler never
    // leaves the store with both raised.
    dispatch(setNoktaServiceOrderGuidanceModalVisible(false));
    dispatch(setNoktaServiceOrderModalVisible(true));
    trackClick({ title: '服务单介绍页', element_name: '添加服务单', page_business_id: liveId });
  };

  // Escape and a click on the mask are switched off, and the custom footer replaces antd's own
  // buttons, so the title bar's close mark is what reaches onCancel.
  return (
    <Modal
      open
      title="服务单"
      width={496}
      zIndex={MODAL_Z_INDEX}
      centered
      keyboard={false}
      maskClosable={false}
      onCancel={() => dispatch(setNoktaServiceOrderGuidanceModalVisible(false))}
      wrapClassName="yv-service-order-intro"
      footer={
        <div className="yv-so-intro-footer">
          <span className="yv-so-tips">Tips: 添加服务单，有助于提高用户转化噢！</span>
          <Button type="primary" onClick={addServices}>
            添加服务单
          </Button>
        </div>
      }
    >
      <div className="yv-so-intro-body" data-testid="service-order-intro">
        <div className="yv-so-preview-label">APP展示效果：</div>
        <AppPreview />
        <div className="yv-so-preview-label">PC展示效果：</div>
        <PcPreview />
      </div>
    </Modal>
  );
}

/**
 * Only the gated component is exported, so other modules can't mount the bare dialog past the
 * gate.
 */
export const ServiceOrderIntroModal = noktaBusinessGate(ServiceOrderIntro);

import { Modal } from 'antd';
import { errorMessage } from '../../common/errors';
import { commonLogger } from '../base/log/Logger';
import { rundoLiveApi } from '../state/request';
import { agreementAddress, readSubjectChangeSettings, type SubjectChangeSettings } from './subjectChangeSettings';

const AGREEMENT = '《小Rundo语音直播服务协议》';

/** Opens the agreement in the system browser (a "_blank" window the host hands on), never in a bridged page. */
function openAgreement(settings: SubjectChangeSettings): void {
  const url = agreementAddress(settings);
  if (!url) {
    commonLogger.warn('[SubjectChangeNotice] 协议地址不是https地址，不打开', settings.agreementUrl);
    return;
  }
  window.open(url, '_blank', 'noopener');
}

function AgreementLink({ settings, text }: { settings: SubjectChangeSettings; text: string }) {
  return (
    <a className="yv-subject-change-link" style={{ cursor: 'pointer' }} onClick={() => openAgreement(settings)}>
      {text}
    </a>
  );
}

export function SubjectChangeNoticeContent({ settings = readSubjectChangeSettings() }: { settings?: SubjectChangeSettings }) {
  const { formerCompany, formerShortName, newCompany, newShortName } = settings;
  return (
    <p className="yv-subject-change-content" style={{ fontSize: 16, lineHeight: '22px' }}>
      为了更好的发展，“小Rundo语音”的运营主体自2025年6月9日0时起，由{formerCompany}（以下简称“{formerShortName}”）变更为{newCompany}（以下简称“
      {newShortName}”）。为保障您的合法权益，我们根据相关法律法规及业务需要，更新了
      <AgreementLink settings={settings} text={`${AGREEMENT}，`} />
      特此通知您，请您仔细阅读并充分理解相关条款，尤其是涉及您权利义务及争议解决的条款，更新后的协议自发布之日起生效。您点击“同意”或继续开播，即表示您已充分阅读、理解并接受更新后的
      <AgreementLink settings={settings} text={AGREEMENT} />
      ，我们将继续为您提供服务。
    </p>
  );
}

export interface SubjectChangeNoticeDeps {
  report(): Promise<unknown>;
  confirm: typeof Modal.confirm;
}

const windowNoticeDeps: SubjectChangeNoticeDeps = {
  report: () => rundoLiveApi.reportPlayerAgreeProtocol(),
  confirm: (config) => Modal.confirm(config),
};

/**
 * The operating-entity change notice: true once the host agreed and the agreement was reported;
 * false when declined (nothing is sent) or when the report failed (the next entry asks again).
 */
export function SubjectChangeNoticeModal(deps: SubjectChangeNoticeDeps = windowNoticeDeps): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    deps.confirm({
      title: '关于小Rundo语音运营主体变更通知',
      width: 448,
      centered: true,
      icon: null,
      closable: false,
      maskClosable: false,
      keyboard: false,
      content: <SubjectChangeNoticeContent />,
      okText: '同意',
      okButtonProps: { style: { width: 66 } },
      cancelText: '不同意，退出直播间',
      onCancel: () => resolve(false),
      onOk: async () => {
        try {
          await deps.report();
          resolve(true);
        } catch (error) {
          commonLogger.warn('[SubjectChangeNotice] 上报同意协议失败', errorMessage(error));
          resolve(false);
        }
      },
    });
  });
}

/** The room-entry flows ask the notice under this name. */
export const OperatingEntityChangeNotice = SubjectChangeNoticeModal;

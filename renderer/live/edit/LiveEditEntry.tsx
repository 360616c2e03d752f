import { Button } from 'antd';
import { LiveEditModal } from './LiveEditModal';
import { closeLiveEditModal } from './liveEditModel';
import { useLiveEditForm } from './useLiveEditForm';

/**
 * The console card's edit button and the window's edit modal. The modal closes after it handed
 * back its values or was dismissed, whoever opened it.
 */
export function LiveEditEntry({ canEdit }: { canEdit: boolean }) {
  const { formProps, editLiveInfo, liveModeList, requestEditLive } = useLiveEditForm();
  return (
    <>
      {canEdit && (
        <Button size="small" className="yv-live-edit-button" onClick={() => void editLiveInfo()}>
          编辑
        </Button>
      )}
      <LiveEditModal
        {...formProps}
        liveModeList={liveModeList}
        onSubmit={requestEditLive}
        success={(values) => {
          closeLiveEditModal();
          formProps.success(values);
        }}
        fail={(reason) => {
          closeLiveEditModal();
          formProps.fail(reason);
        }}
      />
    </>
  );
}

/**
 * Bundled into a blank Chromium page by the draggable-dialog check: one dialog of a given form,
 * with or without a title, and where its frame stands.
 */
import { createRoot, type Root } from 'react-dom/client';
import { DraggableModal, type DraggableModalForm } from '../../../renderer/base/ui/DraggableModal';

let root: Root | undefined;

export function mount(form: DraggableModalForm, titled: boolean): void {
  root?.unmount();
  let box = document.getElementById('drag-host');
  if (!box) {
    box = document.createElement('div');
    box.id = 'drag-host';
    document.body.appendChild(box);
  }
  root = createRoot(box);
  const corner = form === 'bottomRight' ? { position: 'absolute' as const, right: 20, bottom: 20, top: 'auto', margin: 0, paddingBottom: 0 } : undefined;
  root.render(
    <DraggableModal visible form={form} title={titled ? '可拖动' : undefined} width={300} mask={false} footer={null} style={corner} transitionName="" maskTransitionName="">
      <div style={{ height: 120 }}>内容</div>
    </DraggableModal>,
  );
}

export function frameBox(): { left: number; top: number; right: number; bottom: number } {
  const rect = document.querySelector('.ant-modal-container')!.getBoundingClientRect();
  return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
}

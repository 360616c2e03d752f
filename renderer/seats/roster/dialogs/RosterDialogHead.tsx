import { Button } from 'antd';

/** A roster dialog's own header: its title and, where it has one, its close icon. */
export function RosterDialogHead({ title, onClose }: { title: string; onClose?: () => void }) {
  return (
    <div className="yv-roster-dialog-head">
      <span>{title}</span>
      {onClose ? (
        <Button type="text" size="small" aria-label="关闭" onClick={onClose}>
          ×
        </Button>
      ) : null}
    </div>
  );
}

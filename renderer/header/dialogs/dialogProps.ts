/** What the About dialog gets from the header's updater. */
export interface HeaderAboutDialogProps {
  visible: boolean;
  onCancel: () => void;
  checkingUpdate: boolean;
  onCheckUpdate: () => void;
}

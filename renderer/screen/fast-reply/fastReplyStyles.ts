/** The editor's classes (its rules are in fastReply.css). */
export const fastReplyEditorStyles = {
  settingButton: 'yv-fast-reply-setting-button',
  editPanel: 'yv-fast-reply-edit-panel',
  textArea: 'yv-fast-reply-textarea',
  empty: 'yv-fast-reply-empty',
} as const;

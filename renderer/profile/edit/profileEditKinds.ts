import type { EditableFields } from './profileEditValidators';

/** The edit kinds the service may refuse a user, each naming one field of the dialog. */
export const PROFILE_EDIT_KIND = {
  修改昵称: 'MODIFY_NICKNAME',
  修改签名: 'MODIFY_SIGNATURE',
  修改头像: 'MODIFY_AVATAR',
  修改主页背景: 'USER_PAGE_BACKGROUND',
} as const;

export const ALL_EDITABLE: EditableFields = { avatar: true, nickname: true, sign: true, background: true };

/** The ban list as the service answers it: kinds named directly or as `{kind}`/`{type}` records. */
export function editableFieldsOf(banList: unknown): EditableFields {
  const kinds = new Set<string>();
  for (const entry of Array.isArray(banList) ? banList : []) {
    if (typeof entry === 'string') kinds.add(entry);
    else if (entry && typeof entry === 'object') {
      const record = entry as Record<string, unknown>;
      const kind = record.kind ?? record.type ?? record.bizType;
      if (typeof kind === 'string') kinds.add(kind);
    }
  }
  return {
    avatar: !kinds.has(PROFILE_EDIT_KIND.修改头像),
    nickname: !kinds.has(PROFILE_EDIT_KIND.修改昵称),
    sign: !kinds.has(PROFILE_EDIT_KIND.修改签名),
    background: !kinds.has(PROFILE_EDIT_KIND.修改主页背景),
  };
}

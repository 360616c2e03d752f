/*
 * The host's own profile editor: avatar, nickname, signature, birthday, region and the profile's
 * background pictures. Half-finished input is kept as a draft for a while; a save sends only what
 * changed, then tells every window showing the host which members are new.
 */
import './editProfileModal.css';
import { Button, DatePicker, Input, Modal, Select } from 'antd';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { ImageCropper } from '../../lib/picture';
import { toRelativeCdnUrl, uploadFile } from '../../lib/request/fileUpload';
import { trackElementClick } from '../../state/health/elementTracking';
import { userProfileApi, type UserDetail } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { clearEditProfileDraft, updateEditProfileDraft } from '../../state/store/slices/userProfileModule';
import { isJoloApp } from '../../base/identity/appCode';
import { hideEditProfileModal, type EditProfileModalState } from './editProfileModalStore';
import { ALL_EDITABLE, editableFieldsOf } from './profileEditKinds';
import {
  buildEditProfileDraft,
  buildPartialUserDetail,
  computeProfileDiff,
  DEFAULT_BIRTHDAY,
  getPerAppCount,
  isBirthdayDisabled,
  normalizeBirthday,
  restoreEditProfileDraft,
  validateNickname,
  type EditableFields,
  type EditBackground,
  type EditProfileDraft,
  type EditProfileForm,
} from './profileEditValidators';
import { resolveProfileImageUpload, type ProfileImageScene } from './profileImageUpload';
import { limitPictureSide, PROFILE_REGIONS, profilePictureRefusal } from './profilePictures';
import { broadcastEditProfileSaved, useEditProfileSaved } from './useEditProfileSaved';

/**
 * Turns loosely typed service values into form text: 12 gives "12", while null, undefined,
 * booleans and objects give an empty text.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The profile as loaded, kept beside the edited form as the baseline for `computeProfileDiff`.
 */
interface Snapshot {
  form: EditProfileForm;
  backgrounds: EditBackground[];
}

/** The dialog's starting values from the loaded profile. */
export function snapshotOf(detail: UserDetail): Snapshot {
  // Anything but an array counts as no pictures. Entries without an address are filtered out below
  // before ids are made, so the index in `background-0` counts the kept pictures.
  const pictures = Array.isArray(detail.userPageBackgroundUrls) ? (detail.userPageBackgroundUrls as Record<string, unknown>[]) : [];
  return {
    form: {
      avatar: text(detail.avatar),
      nickname: text(detail.nickName),
      sign: text(detail.sign),
      birthday: normalizeBirthday(detail.birthday),
      region: { province: text(detail.province) || undefined, city: text(detail.city) || undefined },
    },
    backgrounds: pictures.filter((entry) => text(entry?.url) !== '').map((entry, index) => ({ id: text(entry.id) || `background-${index}`, url: text(entry.url) })),
  };
}

/**
 * `image` is an object URL made in `onPicked`, owned by this state until `endCrop` revokes it.
 */
interface Cropping {
  scene: ProfileImageScene;
  image: string;
}

/**
 * Loads the profile and the ban list, lays a valid draft over the loaded values, and then edits
 * `form` and `backgrounds` apart from the `initial` snapshot. Both closing and saving compare the
 * two sides with `computeProfileDiff`: closing keeps the difference as a draft, saving sends it.
 * The host keys this component by user id, so another user's dialog starts with fresh state.
 */
export function EditProfileModal({ shown }: { shown: EditProfileModalState }) {
  const { userId, modalProps } = shown;
  const dispatch = useAppDispatch();
  const appConfig = useAppSelector((state) => state.app.appConfig);
  const storedDraft = useAppSelector((state) => state.userProfileModule.editProfileDraft) as EditProfileDraft | null;
  const { applyEditProfileSaveSuccess } = useEditProfileSaved();
  const [initial, setInitial] = useState<Snapshot | null>(null);
  // Null until loading is done; meanwhile the save button is disabled and the loading placeholder
  // is rendered.
  const [form, setForm] = useState<EditProfileForm | null>(null);
  const [backgrounds, setBackgrounds] = useState<EditBackground[]>([]);
  const [editable, setEditable] = useState<EditableFields>(ALL_EDITABLE);
  const [nicknameError, setNicknameError] = useState('');
  const [saving, setSaving] = useState(false);
  const [cropping, setCropping] = useState<Cropping | null>(null);
  // A count of album uploads in flight. Each one takes up a slot under `maxBackgrounds` and holds
  // back saving.
  const [uploadingBackgrounds, setUploadingBackgrounds] = useState(0);
  const picker = useRef<HTMLInputElement>(null);
  // One hidden file input serves avatar and album, so the purpose is remembered here between the
  // click and the input's change event.
  const pickingScene = useRef<ProfileImageScene>('avatar');
  // Lets the loading effect read the current draft without depending on it. As a dependency, the
  // draft would restart loading whenever it is stored or cleared, and that would overwrite the
  // user's input.
  const draftRef = useRef(storedDraft);
  draftRef.current = storedDraft;
  const jolo = isJoloApp(text(appConfig?.appCode) || undefined);
  // `getPerAppCount` gives 0 for an app it doesn't know, which becomes 1 here so that one picture
  // can still be added.
  const maxBackgrounds = getPerAppCount(text(appConfig?.appCode)) || 1;

  useEffect(() => {
    // Turned off by the cleanup, so an answer arriving after unmounting or a change of user
    // neither fills the form nor touches the draft.
    let current = true;
    // The two requests fail differently. A failed ban list becomes an empty one, which leaves
    // every field editable, while a failed profile rejects the whole and closes the dialog.
    Promise.all([
      userProfileApi.getUserDetailLatest(userId),
      userProfileApi.getBizBanList().catch((error: unknown) => {
        commonLogger.info('[EditProfileModal] getBizBanList 失败', errorMessage(error));
        return [];
      }),
    ]).then(
      ([detail, bans]) => {
        if (!current) return;
        // The flags are needed before restoring, since a draft may not bring back values for a
        // field the user is barred from editing.
        const flags = editableFieldsOf(bans);
        const start = snapshotOf(detail ?? {});
        const restored = restoreEditProfileDraft({ form: start.form, backgrounds: start.backgrounds, draft: draftRef.current, userId, editable: flags });
        // A draft of someone else, or one too old, is dropped unseen.
        if (restored.clear) dispatch(clearEditProfileDraft());
        setEditable(flags);
        // The baseline is the loaded profile, not the restored draft. Draft values therefore count
        // as changes and are sent on the next save.
        setInitial(start);
        setForm(restored.form);
        setBackgrounds(restored.backgrounds);
      },
      (error: unknown) => {
        commonLogger.warn('[EditProfileModal] 读取资料失败', errorMessage(error));
        // Hiding acts on whichever dialog the window shows, so a late failure of an unmounted one
        // must not reach it.
        if (current) hideEditProfileModal();
      },
    );
    return () => {
      current = false;
    };
  }, [userId, dispatch]);

  // Merges shallowly into the latest form, so a region patch has to carry both province and city.
  // Before loading is done there is nothing to patch and the call has no effect.
  const change = (patch: Partial<EditProfileForm>) => setForm((last) => (last ? { ...last, ...patch } : last));

  // Used by the cancel button and by the modal's own closing. Before the profile has loaded there
  // is nothing to compare, so no draft is written.
  const close = () => {
    if (form && initial) {
      // Just `hasAnyChanged` is read here, so the avatar needs no conversion to a relative
      // address; that is left to saving.
      const diff = computeProfileDiff({ initial, form, backgrounds, relativeAvatar: form.avatar, editable });
      if (diff?.hasAnyChanged) dispatch(updateEditProfileDraft(buildEditProfileDraft(userId, form, backgrounds) as unknown as Record<string, unknown>));
    }
    hideEditProfileModal();
  };

  const pick = (scene: ProfileImageScene) => {
    pickingScene.current = scene;
    picker.current?.click();
  };

  const onPicked = (file: File | undefined) => {
    // Without emptying the input, picking the same file a second time, for example after a
    // cancelled crop, would fire no change event.
    if (picker.current) picker.current.value = '';
    if (!file) return;
    const refusal = profilePictureRefusal(file);
    if (refusal) {
      feedback().toast('error', refusal);
      return;
    }
    // The scene is copied out of the ref, so the crop keeps its purpose whatever is picked later.
    setCropping({ scene: pickingScene.current, image: URL.createObjectURL(file) });
  };

  // Serves cancelling and finishing alike. An object URL holds the file in memory until it is
  // revoked.
  const endCrop = () => {
    if (cropping) URL.revokeObjectURL(cropping.image);
    setCropping(null);
  };

  // Receives the address of the uploaded picture. An avatar replaces the form's value; an album
  // picture is appended at once with an empty `relativeUrl`, which is filled in when the
  // conversion answers. Until then `computeProfileDiff` falls back to the full address.
  const onCropped = async (url: string) => {
    const scene = cropping?.scene;
    endCrop();
    if (scene === 'avatar') change({ avatar: url });
    else setBackgrounds((last) => [...last, { id: `added:${globalThis.crypto.randomUUID()}`, url, relativeUrl: '' }]);
    if (scene === 'album') {
      const relativeUrl = await toRelativeCdnUrl(url);
      // Matched by address, because the entry's id was made inside the state updater and is not
      // known here. If the picture was removed meanwhile, nothing matches and the list keeps its
      // entries.
      setBackgrounds((last) => last.map((entry) => (entry.url === url ? { ...entry, relativeUrl } : entry)));
    }
  };

  // Checks run first and return before `saving` is set. Then the difference is computed, sent, and
  // followed by a reread of the profile whose values go to this window and the others. The dialog
  // closes after a successful update or when nothing changed; a failed update leaves it open.
  const handleSubmit = async () => {
    if (!form) return;
    trackElementClick({ element_name: '保存按钮', title: '编辑资料页', page_business_id: userId });
    // A picture still uploading is not in `backgrounds` yet, so saving now would leave it out.
    if (uploadingBackgrounds > 0) return feedback().toast('warning', '背景图上传中，请稍后保存');
    // Validated just when editable: a barred user could not correct a nickname that breaks the
    // rules and would be unable to save anything else.
    if (editable.nickname) {
      const message = validateNickname(form.nickname);
      // Set even when the message is empty, which clears the error of an earlier attempt.
      setNicknameError(message);
      if (message) return feedback().toast('error', message);
    }
    if (editable.avatar && !form.avatar) return feedback().toast('error', '请上传头像');
    // The album rule holds for Jolo alone; other apps may save with no pictures.
    if (jolo && editable.background && backgrounds.length === 0) return feedback().toast('error', '请至少上传一张相册图片');
    // Province and city go together: both chosen or both empty. Choosing a province resets the
    // city, so a province alone is easily reached.
    if (Boolean(form.region.province) !== Boolean(form.region.city)) return feedback().toast('error', '请选择完整地区');
    setSaving(true);
    try {
      // An untouched avatar skips the conversion. Its value is then passed on merely to fill the
      // parameter, as the diff leaves an unchanged avatar out.
      const relativeAvatar = initial && form.avatar && form.avatar !== initial.form.avatar ? await toRelativeCdnUrl(form.avatar) : form.avatar;
      const diff = computeProfileDiff({ initial, form, backgrounds, relativeAvatar, editable });
      // With nothing to send, the dialog closes without a request or a toast, and a leftover draft
      // is dropped.
      if (!diff || !diff.hasAnyChanged) {
        dispatch(clearEditProfileDraft());
        hideEditProfileModal();
        return;
      }
      // `userInfo` is left out when only pictures changed. A rejection here jumps to the outer
      // catch, past the success toast, the closing and the broadcast.
      await userProfileApi.updateUserProfile({
        ...(diff.hasFormChanged ? { userInfo: diff.changedUserInfo } : {}),
        deleteBackground: diff.deleteBackground,
        addBackground: diff.addBackground,
      });
      const payload: { userId: string; partialUserDetail?: UserDetail } = { userId };
      // The update has already gone through, so a failed reread must not look like a failed save.
      // It has its own catch, and the payload then carries the user id alone.
      try {
        payload.partialUserDetail = buildPartialUserDetail(await userProfileApi.getUserDetailLatest(userId), diff);
      } catch (error) {
        commonLogger.warn('handleSubmit: detailLatestAfterSaveFailed', errorMessage(error) || '刷新最新资料失败');
      }
      applyEditProfileSaveSuccess(payload, { hideModal: false });
      feedback().toast('success', '保存成功');
      hideEditProfileModal();
      // Sent last, with the same payload this window applied, so other windows hear of a save only
      // after the service accepted it.
      broadcastEditProfileSaved(payload);
    } catch (error) {
      // The request layer has shown the service's prompt; the dialog keeps the input.
      commonLogger.error('handleSubmit', errorMessage(error) || '保存失败');
    } finally {
      // Also runs after the early return for an unchanged form, so the button does not stay in its
      // loading state.
      setSaving(false);
    }
  };

  const province = form?.region.province;
  return (
    <Modal
      open
      title="编辑资料"
      width={480}
      {...modalProps}
      onCancel={close}
      destroyOnHidden
      footer={[
        <Button autoInsertSpace={false} key="cancel" onClick={close}>
          取消
        </Button>,
        <Button autoInsertSpace={false} key="save" type="primary" loading={saving} disabled={!form} onClick={() => void handleSubmit()}>
          保存
        </Button>,
      ]}
    >
      <input ref={picker} type="file" hidden accept="image/png,image/jpeg,image/webp" data-testid="edit-profile-file" onChange={(event) => onPicked(event.target.files?.[0])} />
      {form ? (
        <div className="yv-edit-profile" data-testid="edit-profile-modal">
          <div className="yv-edit-row">
            <span className="yv-edit-label">头像</span>
            <button type="button" className="yv-edit-avatar" disabled={!editable.avatar} aria-label="更换头像" onClick={() => pick('avatar')}>
              {form.avatar ? <img src={cdnThumbnailUrl(form.avatar, 160)} alt="" /> : <span>+</span>}
            </button>
          </div>
          <label className="yv-edit-row">
            <span className="yv-edit-label">昵称</span>
            <span className="yv-edit-field">
              <Input
                value={form.nickname}
                disabled={!editable.nickname}
                status={nicknameError ? 'error' : undefined}
                placeholder="请输入昵称"
                onChange={(event) => {
                  change({ nickname: event.target.value });
                  // Typing removes the old error; the new text is checked at the next save.
                  if (nicknameError) setNicknameError('');
                }}
              />
              {nicknameError ? <span className="yv-edit-error">{nicknameError}</span> : null}
            </span>
          </label>
          <label className="yv-edit-row">
            <span className="yv-edit-label">签名</span>
            <Input.TextArea className="yv-edit-field" value={form.sign} disabled={!editable.sign} autoSize={{ minRows: 2, maxRows: 3 }} onChange={(event) => change({ sign: event.target.value })} />
          </label>
          <div className="yv-edit-row">
            <span className="yv-edit-label">生日</span>
            <DatePicker
              className="yv-edit-field"
              value={form.birthday ? dayjs(form.birthday) : null}
              defaultPickerValue={dayjs(DEFAULT_BIRTHDAY)}
              disabledDate={(day) => isBirthdayDisabled(day)}
              onChange={(day) => change({ birthday: day ? day.format('YYYY-MM-DD') : '' })}
            />
          </div>
          <div className="yv-edit-row">
            <span className="yv-edit-label">地区</span>
            <span className="yv-edit-field yv-edit-region">
              <Select
                allowClear
                placeholder="省份"
                value={province}
                options={Object.keys(PROFILE_REGIONS).map((name) => ({ label: name, value: name }))}
                onChange={(value: string | undefined) => change({ region: { province: value, city: undefined } })}
              />
              <Select
                allowClear
                placeholder="城市"
                value={form.region.city}
                options={(province ? (PROFILE_REGIONS[province] ?? []) : []).map((name) => ({ label: name, value: name }))}
                onChange={(value: string | undefined) => change({ region: { province, city: value } })}
              />
            </span>
          </div>
          <div className="yv-edit-row">
            <span className="yv-edit-label">背景图</span>
            <div className="yv-edit-backgrounds" data-testid="edit-profile-backgrounds">
              {backgrounds.map((entry) => (
                <span key={entry.id} className="yv-edit-background" data-background-url={entry.url}>
                  <img src={cdnThumbnailUrl(entry.url, 160)} alt="" />
                  {editable.background ? (
                    <button type="button" className="yv-edit-background-remove" aria-label="删除背景图" onClick={() => setBackgrounds((last) => last.filter((other) => other.id !== entry.id))}>
                      ×
                    </button>
                  ) : null}
                </span>
              ))}
              {editable.background && backgrounds.length + uploadingBackgrounds < maxBackgrounds ? (
                <button type="button" className="yv-edit-background-add" aria-label="添加背景图" onClick={() => pick('album')}>
                  +
                </button>
              ) : null}
            </div>
          </div>
        </div>
      ) : (
        <div className="yv-edit-profile-loading" />
      )}
      {cropping ? (
        <ImageCropper
          visible
          image={cropping.image}
          onCancel={endCrop}
          onCropped={(url) => void onCropped(url)}
          transformFile={(file) => limitPictureSide(file)}
          resolveUploadConfig={(file) => resolveProfileImageUpload(cropping.scene, appConfig, file.name)}
          upload={(file, options) => {
            // Avatar uploads are not counted, as the count guards the album's free slots and the
            // saving of its pictures.
            const album = cropping.scene === 'album';
            if (album) setUploadingBackgrounds((count) => count + 1);
            // `finally` lowers the count on failure too; otherwise one failed upload would block
            // saving and occupy a slot for as long as the dialog is open.
            return uploadFile(file, options).finally(() => {
              if (album) setUploadingBackgrounds((count) => count - 1);
            });
          }}
        />
      ) : null}
    </Modal>
  );
}

/*
 * Where a profile picture is stored, per app and scene: the date of the upload, a fresh name,
 * and the file's own extension in lower case.
 */
import { AppCode } from '../../../common/state/appCode';
import type { UploadResourceOptions } from '../../lib/request/fileUpload';

export type ProfileImageScene = 'avatar' | 'album';

interface PathParts {
  yyyy: string;
  mm: string;
  dd: string;
  uuid: string;
  ext: string;
}

const dated = (root: string) => (p: PathParts) => `/${root}/${p.yyyy}/${p.mm}/${p.dd}/${p.uuid}${p.ext}`;
const flat = (root: string) => (p: PathParts) => `/${root}/${p.uuid}${p.ext}`;

/**
 * A missing app code or scene is allowed here: the lookup then gives undefined and the resolver
 * leaves the path out, so a new app needs an entry before its pictures get a path of their own.
 */
export const PROFILE_IMAGE_PATHS: Readonly<Record<string, Partial<Record<ProfileImageScene, (parts: PathParts) => string>>>> = {
  [AppCode.nokta]: { avatar: dated('user'), album: dated('studio') },
  [AppCode.jolo]: { avatar: dated('joloportrait'), album: dated('userpagebackground') },
  [AppCode.rundo]: { avatar: flat('user'), album: flat('mine/portrait') },
};

const pad = (value: number) => String(value).padStart(2, '0');

function extensionOf(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  // The dot must have text on both sides. "a/b.c/Me.JPG" gives ".jpg", while ".png", "photo." and
  // "photo" give the empty text, and the path then ends at the uuid.
  return dot > 0 && dot < base.length - 1 ? `.${base.slice(dot + 1).toLowerCase()}` : '';
}

export function resolveProfileImageUpload(
  scene: ProfileImageScene,
  appConfig: { appCode?: unknown; pelkAddressForApp?: unknown } | null | undefined,
  fileName: string | null | undefined,
  at: Date = new Date(),
  uuid: () => string = () => globalThis.crypto.randomUUID(),
): UploadResourceOptions {
  const domain = typeof appConfig?.pelkAddressForApp === 'string' ? appConfig.pelkAddressForApp.trim() : '';
  const customDomain = domain || undefined;
  const build = PROFILE_IMAGE_PATHS[String(appConfig?.appCode ?? '')]?.[scene];
  // Without a path builder or a file name the upload falls back to the type 'other'. The custom
  // domain is still passed on, as undefined when the setting is blank or not a string.
  if (!build || !fileName) return { resourceType: 'other', customDomain };
  // The date parts are in local time, and getMonth counts from 0, hence the + 1. For nokta, an
  // avatar "me.PNG" on 5 March 2024 becomes "/user/2024/03/05/", then the uuid and ".png".
  const rousoucePath = build({ yyyy: String(at.getFullYear()), mm: pad(at.getMonth() + 1), dd: pad(at.getDate()), uuid: uuid(), ext: extensionOf(fileName) });
  return { ...(customDomain ? { customDomain } : {}), rousoucePath };
}

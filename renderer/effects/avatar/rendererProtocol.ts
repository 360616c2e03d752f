/*
 * The message protocol of the 3D avatar renderer build: the groups and their methods with the
 * form each is sent in, kept as data so the bridge, the window-level groups and the tests read
 * one table. Group names are the build's own, spelling included.
 */

/** The object every page message is addressed to inside the build. */
export const RENDERER_ROUTER = 'UnityRouter';

/**
 * How a method's text argument is made: `wrapped` calls carry {param, callbackId} and get one
 * reply (or, `lasting`, many); `raw` ones pass their argument text as `param` unchanged;
 * `plain` messages carry the argument text alone and get no reply.
 */
export interface RendererMethodForm {
  form: 'wrapped' | 'plain';
  raw?: true;
  lasting?: true;
  /** A plain message whose argument is a record sent as JSON text. */
  json?: true;
}

const wrapped: RendererMethodForm = { form: 'wrapped' };
const raw: RendererMethodForm = { form: 'wrapped', raw: true };
const lasting: RendererMethodForm = { form: 'wrapped', lasting: true };
const plain: RendererMethodForm = { form: 'plain' };

export const RENDERER_GROUPS = {
  UnityCharacter: {
    createCharacterView: wrapped,
    removeCharacterView: wrapped,
    releaseCharacters: wrapped,
    createAvatarView: wrapped,
    createCharacter: wrapped,
    setCharacter: wrapped,
    playAnimation: wrapped,
    setOutfit: wrapped,
    setPackage: wrapped,
    removeOutfit: wrapped,
    setDeformation: wrapped,
    rotateCharacter: wrapped,
    setViewParam: wrapped,
    setViewState: wrapped,
    setBackgroundColor: wrapped,
    enableAnimation: wrapped,
    removePackageByID: wrapped,
    removePackageMakeupType: wrapped,
    setSkinColor: wrapped,
    setHairColor: wrapped,
    setLipColor: wrapped,
    playMultiCharacterAnimation: wrapped,
    setCameraByConfig: wrapped,
    releaseAllCharacters: raw,
    getCharacterData: raw,
    removeGiftView: raw,
    pauseGiftView: raw,
    releaseResources: raw,
    createGiftView: lasting,
  },
  UnityResources: {
    init: { form: 'plain', json: true },
    preDownloadBaseRes: raw,
    downloadDynamicRes: lasting,
    preDownloadRes: lasting,
    startHotfix: lasting,
    resourcesExists: wrapped,
    updateResManifest: wrapped,
    cancelPreDownloadRes: plain,
  },
  UnityGloabl: {
    stopHeartbeat: plain,
    setVertrefresh: plain,
    pauseEngine: plain,
    resumeEngine: plain,
    setQUELPAvatarQualityLevel: plain,
    getAllCamerasCount: raw,
  },
} as const satisfies Record<string, Record<string, RendererMethodForm>>;

export type RendererGroupName = keyof typeof RENDERER_GROUPS;
export type RendererMethod = { [G in RendererGroupName]: keyof (typeof RENDERER_GROUPS)[G] }[RendererGroupName];

const FORMS = new Map<string, RendererMethodForm>(
  Object.values(RENDERER_GROUPS).flatMap((group) => Object.entries(group) as [string, RendererMethodForm][]),
);

export function rendererMethodForm(method: string): RendererMethodForm | undefined {
  return FORMS.get(method);
}

/** A callback id that stays registered after its replies. */
export const LASTING_SUFFIX = 'always';

/** A reply code of the renderer: 0 is done. */
export interface RendererCallResult {
  callResult?: { code?: number; [key: string]: unknown };
  code?: number;
  [key: string]: unknown;
}

/** One report of a resource download; repeated until `isDone`. */
export interface RendererDownloadReport {
  isDone?: boolean;
  failedFileName?: string[] | string;
  [key: string]: unknown;
}

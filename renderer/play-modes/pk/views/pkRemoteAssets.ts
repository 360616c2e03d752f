/*
 * The PK's animations on the service's static file host; their addresses are build settings.
 * Unset, they name the files of the local simulator's effect CDN, as the effect CDN's own
 * allow-list does.
 */
import { SIM_EFFECT_CDN_DEV_ORIGIN } from '../../../effects';

function setting(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The spark on the score bar's seam (an SVGA file). */
export const pkSparkUrl = (): string => setting('VITE_YARV_PK_SPARK_SVGA', `${SIM_EFFECT_CDN_DEV_ORIGIN}/effects/pk/pk_ani.svga`);

/** The waiting room's placeholder (a PAG file). */
export const pkWaitingUrl = (): string => setting('VITE_YARV_PK_WAITING_PAG', `${SIM_EFFECT_CDN_DEV_ORIGIN}/effects/pk/pk_waiting.pag`);

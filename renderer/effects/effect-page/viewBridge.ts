/*
 * The effect view's door to its host page: `effectPlayerHostApi`, which the view's bridge script
 * puts in place before the page's own code runs. Tests give their own.
 */
import type { EffectPlayerHostApi, EffectViewService } from '../../../common/bridge';

let override: EffectPlayerHostApi | undefined;

export function findEffectPlayerHostApi(): EffectPlayerHostApi | undefined {
  if (override) return override;
  return typeof window === 'undefined' ? undefined : (window as unknown as { effectPlayerHostApi?: EffectPlayerHostApi }).effectPlayerHostApi;
}

export function setEffectPlayerHostApiForTests(api: EffectPlayerHostApi | undefined): void {
  override = api;
}

let serviceOverride: EffectViewService | undefined;

/** The service requests the view's embedding page makes for it. */
export function findEffectViewService(): EffectViewService | undefined {
  if (serviceOverride) return serviceOverride;
  return typeof window === 'undefined' ? undefined : (window as unknown as { effectViewService?: EffectViewService }).effectViewService;
}

export function setEffectViewServiceForTests(service: EffectViewService | undefined): void {
  serviceOverride = service;
}

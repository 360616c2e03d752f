/*
 * The PK's animations on the service's static file host; their addresses are build settings, and
 * with none set the views go without them.
 */
function setting(name: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The spark on the score bar's seam (an SVGA file). */
export const pkSparkUrl = (): string => setting('VITE_YARV_PK_SPARK_SVGA');

/** The waiting room's placeholder (a PAG file). */
export const pkWaitingUrl = (): string => setting('VITE_YARV_PK_WAITING_PAG');

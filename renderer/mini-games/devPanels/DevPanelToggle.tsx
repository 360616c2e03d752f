/*
 * The game developer panels, for the game views: present only in a build of the test
 * environments (the check stands inline so that a release build drops the panels' chunks), and
 * shown only in debug mode behind a 32 x 32 toggle at the view's bottom left.
 */
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { isDebugMode } from '../../base/identity/debugConfig';
import type { FennixDebugPanelProps } from './FennixDebugPanel';
import type { GlivDebugPanelProps } from './GlivDebugPanel';
import type { SudRobotPanelProps } from './SudRobotPanel';

const testBuild = import.meta.env.VITE_YARV_BUILD_ENV === 'DOCKER' || import.meta.env.VITE_YARV_BUILD_ENV === 'MOCK';

const absent = () => null;
export const LazyFennixDebugPanel: ComponentType<FennixDebugPanelProps> = testBuild ? lazy(() => import('./FennixDebugPanel')) : absent;
export const LazyGlivDebugPanel: ComponentType<GlivDebugPanelProps> = testBuild ? lazy(() => import('./GlivDebugPanel')) : absent;
export const LazySudRobotPanel: ComponentType<SudRobotPanelProps> = testBuild ? lazy(() => import('./SudRobotPanel')) : absent;

/** Whether the developer panels can show here now. */
export function devPanelsShown(): boolean {
  return testBuild && isDebugMode();
}

/** The toggle and, while open, the panel `render` gives. Nothing outside debug mode or a test build. */
export function DevPanelToggle({ render }: { render: () => ReactNode }) {
  const [open, setOpen] = useState(false);
  if (!devPanelsShown()) return null;
  return (
    <>
      <button
        type="button"
        className="yv-dev-panel-toggle"
        aria-label="调试面板"
        onClick={() => setOpen((value) => !value)}
        style={{ position: 'absolute', left: 8, bottom: 8, zIndex: 14, width: 32, height: 32, borderRadius: '50%', border: 'none', background: 'rgba(0,0,0,.6)', color: '#ffd34d', fontSize: 12, cursor: 'pointer', padding: 0 }}
      >
        调
      </button>
      {open && <Suspense fallback={null}>{render()}</Suspense>}
    </>
  );
}

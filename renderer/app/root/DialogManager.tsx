/**
 * The dialog manager: dialogs shown and hidden from code by their component, rendered by the
 * provider of the root they belong to. A dialog component gets its props plus `open` and
 * `onClose`.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';

export interface DialogControlProps {
  open: boolean;
  onClose: () => void;
}

export type DialogComponent<P extends object> = ComponentType<P & DialogControlProps>;

export interface DialogManagerApi {
  show<P extends object>(dialog: DialogComponent<P>, props: P): void;
  hide(dialog: DialogComponent<never>): void;
}

const DialogContext = createContext<DialogManagerApi | null>(null);

let mounted: DialogManagerApi | null = null;

/** Show and hide from outside components, through the mounted provider. */
export const dialogManager: DialogManagerApi = {
  show(dialog, props) {
    if (!mounted) throw new Error('no dialog manager is mounted');
    mounted.show(dialog, props);
  },
  hide(dialog) {
    mounted?.hide(dialog);
  },
};

export function useDialogManager(): DialogManagerApi {
  const api = useContext(DialogContext);
  if (!api) throw new Error('useDialogManager needs a DialogManagerProvider');
  return api;
}

type Shown = Map<DialogComponent<never>, object>;

// A stable key per dialog component, so hiding one dialog does not remount the others.
const keys = new WeakMap<object, number>();
let nextKey = 0;
function keyOf(dialog: object): number {
  let key = keys.get(dialog);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(dialog, key);
  }
  return key;
}

export function DialogManagerProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown>(() => new Map());
  const api = useMemo<DialogManagerApi>(
    () => ({
      show(dialog, props) {
        setShown((current) => new Map(current).set(dialog as DialogComponent<never>, props));
      },
      hide(dialog) {
        setShown((current) => {
          if (!current.has(dialog)) return current;
          const next = new Map(current);
          next.delete(dialog);
          return next;
        });
      },
    }),
    [],
  );
  useEffect(() => {
    mounted = api;
    return () => {
      if (mounted === api) mounted = null;
    };
  }, [api]);
  return (
    <DialogContext.Provider value={api}>
      {children}
      {[...shown].map(([Dialog, props]) => {
        const Shown = Dialog as ComponentType<DialogControlProps>;
        return <Shown key={keyOf(Dialog)} {...props} open onClose={() => api.hide(Dialog)} />;
      })}
    </DialogContext.Provider>
  );
}

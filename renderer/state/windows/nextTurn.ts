/**
 * Runs tasks on the next turn of the event loop, every task deferred before that turn in one
 * timer task, in the order they were deferred. Under a push storm each relayed message would
 * otherwise cost a task of its own, with its own bridge message for its log line.
 */
export function createNextTurn(schedule: (run: () => void) => void = (run) => void setTimeout(run, 0)): (task: () => void) => void {
  let pending: (() => void)[] = [];
  const run = () => {
    const tasks = pending;
    pending = [];
    for (const task of tasks) {
      try {
        task();
      } catch (error) {
        // One failing task must not cost the ones after it their turn; the error still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };
  return (task) => {
    pending.push(task);
    if (pending.length === 1) schedule(run);
  };
}

/**
 * This window's one queue: the window messages it posts and the pushed updates it applies share a
 * timer task, so the renders they cause come together too.
 */
export const nextTurn = createNextTurn();

import { useEffect, useState } from 'react';

/**
 * An object a view owns: made on first render, disposed when the view goes. StrictMode's trial
 * unmount disposes it too; the remount then makes a fresh one and draws again with it, so a view
 * never keeps working with an object it has disposed.
 */
export function useOwned<T extends object>(create: () => T, dispose: (value: T) => void): T {
  const [value, setValue] = useState(create);
  // The view's own record of what it disposed: a table shared by every view would grow with use,
  // as the engine does not shrink a weak set's table when its entries are collected.
  const [factory] = useState(() => ({ create, dispose, disposed: null as T | null }));
  useEffect(() => {
    if (factory.disposed === value) {
      factory.disposed = null;
      setValue(factory.create());
      return;
    }
    return () => {
      factory.disposed = value;
      factory.dispose(value);
    };
  }, [value, factory]);
  return value;
}

const leaving = new WeakSet<object>();

/**
 * An object that holds state and is disposed when the view goes: one handed to the view by its
 * owner, or holders that must outlive StrictMode's trial unmount. The disposal waits for the end of
 * the task, and a remount in the meantime keeps the object alive.
 */
export function useAdopted<T extends object>(value: T, dispose: (value: T) => void): void {
  const [factory] = useState(() => ({ dispose }));
  useEffect(() => {
    leaving.delete(value);
    return () => {
      leaving.add(value);
      queueMicrotask(() => {
        if (!leaving.has(value)) return;
        leaving.delete(value);
        factory.dispose(value);
      });
    };
  }, [value, factory]);
}

import { createContext, useContext } from 'react';

/** Whether the shell's tab that holds a view is the one shown; true outside the shell. */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

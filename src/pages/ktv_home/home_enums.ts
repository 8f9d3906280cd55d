/** What the home action bus carries. */
export const HomeActionType = { onTapDressBack: 'onTapDressBack' } as const;
export type HomeActionType = (typeof HomeActionType)[keyof typeof HomeActionType];

/** The buttons of the home header. */
export const HomeHeaderBtn = { dim: 'dim' } as const;
export type HomeHeaderBtn = (typeof HomeHeaderBtn)[keyof typeof HomeHeaderBtn];

/** The lobby's entries, with their icon names and labels; the store is not listed on the lobby. */
export const RightEntryType = { store: 'store', task: 'task', dress: 'dress', signin7: 'signin7' } as const;
export type RightEntryType = (typeof RightEntryType)[keyof typeof RightEntryType];

export const rightEntryLabel: Readonly<Record<RightEntryType, string>> = {
  store: '商店',
  task: '任务',
  dress: '装扮',
  signin7: '签到',
};

/** The entry's icon asset. */
export function rightEntryIcon(entry: RightEntryType): string {
  return `assets/images/home/${entry}.png`;
}

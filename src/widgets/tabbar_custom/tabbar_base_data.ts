/** One item of the bottom tab bar. Colours are ARGB numbers. */
export interface TabbarBaseData {
  selectedIcon: string;
  normalIcon: string;
  /** Icon of an unselected tile while the home tab is selected. */
  homeIcon: string;
  title: string;
  selectedColor: number;
  normalColor: number;
  badgeCount?: number | null;
}

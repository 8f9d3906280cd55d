import { TOP_INSET_CSS, topInset, useTopInset } from '../../utils/screen_util/system_insets';

// The host reports the status-bar height (the CSS variable --safe-top, set from its init message);
// without it the WebView's own safe-area inset counts.
export const STATUS_BAR_INSET_CSS = TOP_INSET_CSS;

/** The status-bar inset in CSS pixels, as the page is laid out now. */
export const statusBarInset = topInset;

/** The status-bar inset, kept up to date when the host or the window changes it. */
export const useStatusBarInset = useTopInset;

/** A notice in the server's form, for tests; `over` replaces or removes (undefined) keys. */
export function noticeJson(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  // Built anew on each call, nested maps included, so a test can change its notice without
  // touching another's.
  const base: Record<string, unknown> = {
    _id: id,
    expire_at: 1719000000,
    level: 1,
    notify_body: { url: `https://events.example.com/${id}` },
    notify_custom_style: null,
    notify_img_i18n: { en: null, ms: null, vi: null, id: `https://img.example.com/${id}.png`, th: null },
    notify_img: `https://img.example.com/${id}.png`,
    notify_range: 0,
    notify_type: 2,
    show_at: 1716000000,
    status: 1,
    updated_at: 1716000000,
  };
  // A spread would keep a key set to undefined, while delete makes it truly missing. Nested maps
  // are replaced whole, not merged: { id: null } for notify_img_i18n drops the other languages.
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) delete base[k];
    else base[k] = v;
  }
  return base;
}

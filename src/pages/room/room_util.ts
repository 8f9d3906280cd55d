import { S } from '../../generated/l10n';

const PARTY_NAMES = 20;
const KTV_NAMES = 39;

/** The text of a message key chosen at run time. */
function textOf(key: string): string {
  const s = S.of() as unknown as Record<string, unknown>;
  const text = s[key];
  return typeof text === 'string' ? text : '';
}

/** 1 to `count`, evenly. */
const pick = (count: number): number => Math.floor(Math.random() * count) + 1;

/** One of the twenty suggested party names. */
export function randomPartyName(_context?: unknown): string {
  return textOf(`title_party_recommend_${String(1000 + pick(PARTY_NAMES))}`);
}

/** One of the thirty-nine suggested KTV room names. */
export function randomRoomName(_context?: unknown): string {
  return textOf(`title_ktv_recommend_${String(pick(KTV_NAMES)).padStart(3, '0')}`);
}

import { RoomInfo } from './room_info';

/** A readable room map of the server's shape; `extra` replaces or adds keys (undefined removes one). */
export function roomJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    roomStatus: 1,
    users: [{ id: `u${id}`, name: 'Ann', avatar: 'https://img.test/a.png' }],
    limit_level: 0,
    userCount: 12,
    level: 'ktv',
    subject: `Room ${id}`,
    image: `https://img.test/r${id}.png`,
    owner_type: 'user',
    room_id: id,
    needPassword: false,
    room_level: 1,
    ...extra,
  };
  for (const [k, v] of Object.entries(extra)) if (v === undefined) delete json[k];
  return json;
}

export const room = (id: string, extra: Record<string, unknown> = {}): RoomInfo => RoomInfo.fromJson(roomJson(id, extra));

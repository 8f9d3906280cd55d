import { asJsonMap, reqInt, reqList } from './json_read';

const listText = (items: readonly unknown[]) => `[${items.map(String).join(', ')}]`;

/** Paging by an offset or a cursor; the repositories set its fields directly. */
export class ListRecord<T> {
  datas: T[] = [];
  /** Where the next page starts (offset, page or last code); null when there is no next page. */
  cursor: unknown = 0;
  skip = 0;
  total: number | null = null;
  noMore = false;

  toString(): string {
    return `ListRecord(${String(this.cursor)}, ${String(this.skip)}, ${listText(this.datas)}, ${String(this.total)})`;
  }
}

/** Paging by page number. */
export class ListPageRecord<T> {
  lastUpdate: Date | null = null;

  constructor(
    public datas: T[],
    public page: number,
    public totalPage: number,
  ) {}

  /** Marks the record as stored now and returns that time. */
  update(): Date {
    this.lastUpdate = new Date();
    return this.lastUpdate;
  }
}

/** One page of an offset-based synchronisation answer; its items stay as they came. */
export class AsyncRecord {
  constructor(
    readonly skip: number,
    readonly total: number,
    readonly limit: number,
    readonly datas: unknown[],
  ) {}

  static fromJson(value: unknown): AsyncRecord {
    const json = asJsonMap(value, 'AsyncRecord');
    return new AsyncRecord(reqInt(json, 'skip'), reqInt(json, 'total'), reqInt(json, 'limit'), reqList(json, 'datas'));
  }

  toString(): string {
    return `skip: ${String(this.skip)},  total: ${String(this.total)}, limit: ${String(this.limit)}`;
  }
}

/** The page information of a page-based synchronisation answer. */
export class AsyncPageRecord {
  constructor(
    readonly page: number,
    readonly totalPage: number,
    readonly totalUser: number,
    readonly serverTime: number,
  ) {}

  static fromJson(value: unknown): AsyncPageRecord {
    const json = asJsonMap(value, 'AsyncPageRecord');
    return new AsyncPageRecord(
      reqInt(json, 'page'),
      reqInt(json, 'total_page'),
      reqInt(json, 'total_user'),
      reqInt(json, 'server_time'),
    );
  }

  toString(): string {
    return `page: ${String(this.page)},  totalpage: ${String(this.totalPage)}, totaluser: ${String(this.totalUser)},  serverTime: ${String(this.serverTime)}`;
  }
}

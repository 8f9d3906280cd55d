import { Award } from './common/award';
import { asJsonMap, hashValues, readIfNoEmptyMap, reqString, type JsonMap } from './common/json_read';
import { LocalName } from './common/local_name';
import { QmHelp } from '../utils/qm_help';

/** One day of the seven-day sign-in. "complete": claimable now; "finished": claimed. */
export class Signin7Info {
  constructor(
    readonly type: string,
    readonly icon: string,
    readonly status: string,
    readonly title: LocalName | null = null,
    readonly awards: Award[] | null = null,
  ) {}

  static fromJson(value: unknown): Signin7Info {
    const json = asJsonMap(value, 'Signin7Info');
    const awards = json.awards;
    // An empty map stands for "no awards" in the server's answers.
    const awardList = QmHelp.isNoEmptyMap(awards) ? readAwards(awards) : null;
    return new Signin7Info(
      reqString(json, 'type'),
      reqString(json, 'icon'),
      reqString(json, 'status'),
      readIfNoEmptyMap(json.title, (v) => LocalName.fromJson(v)),
      awardList,
    );
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      icon: this.icon,
      status: this.status,
      title: this.title?.toJson() ?? null,
      awards: this.awards?.map((a) => a.toJson()) ?? null,
    };
  }

  /** A copy of `info`, claimed. */
  static merge(info: Signin7Info): Signin7Info {
    return new Signin7Info(info.type, info.icon, 'finished', info.title, info.awards);
  }

  merge(info: Signin7Info): Signin7Info {
    return Signin7Info.merge(info);
  }

  /** Entries are the same day when their types are equal. */
  equals(other: unknown): boolean {
    return other instanceof Signin7Info && other.type === this.type;
  }

  get hashCode(): number {
    return hashValues(this.type, this.status);
  }

  toString(): string {
    return `Signin7Info: type:${this.type}, status:${this.status} `;
  }
}

function readAwards(value: unknown): Award[] {
  if (!Array.isArray(value)) throw new TypeError('"awards": expected a list');
  return value.map((e) => Award.fromJson(e));
}

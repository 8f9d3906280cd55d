import { AppConfig } from '../constants/app_config';
import { hashValues, type JsonMap } from './common/json_read';


/** The empty root of the user and conversation records. */
export abstract class BaseModel {}

/** An abstract user: equal to any other user record with the same id. */
export abstract class UserBase extends BaseModel {
  /** Where a user without a picture gets one; a setting, changeable at run time. */
  static defaultImage: string = AppConfig.defaultHeadImage;

  abstract readonly id: string;
  abstract readonly uid: number | null;
  abstract readonly name: string | null;
  abstract readonly sex: number | null;
  abstract readonly image: string | null;
  abstract toJson(): JsonMap;

  /** The avatar picture, or the default one when the user has none. */
  get safeImage(): string {
    const image = this.image;
    return image === null || image === '' ? UserBase.defaultImage : image;
  }

  equals(other: unknown): boolean {
    return other instanceof UserBase && other.id === this.id;
  }

  get hashCode(): number {
    return hashValues(this.id, this.uid);
  }

  override toString(): string {
    return `UserBase: id——${this.id}, uid——${String(this.uid)}, name——${String(this.name)}, sex——${String(this.sex)}, image——${String(this.image)}`;
  }
}

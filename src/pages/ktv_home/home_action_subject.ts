import { BroadcastStreamController } from '../../utils/broadcast_stream_controller';
import type { HomeActionType } from './home_enums';

export type HomeAction = Partial<Record<HomeActionType, unknown>>;

/** The home tab's bus to the dress-up screen (the back key in dress mode). It lives as long as the module. */
export class HomeActionSubject {
  private static _instance: HomeActionSubject | undefined;
  readonly streamController = new BroadcastStreamController<HomeAction>();

  static getInstance(): HomeActionSubject {
    HomeActionSubject._instance ??= new HomeActionSubject();
    return HomeActionSubject._instance;
  }

  private constructor() {}

  update(action: HomeAction): void {
    this.streamController.add(action);
  }
}

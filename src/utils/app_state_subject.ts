import { BroadcastStreamController } from './broadcast_stream_controller';

export const AppStateType = {
  /** Whether the host shows the module's view. */
  flutterAppear: 'AppStateType.flutterAppear',
} as const;
export type AppStateType = (typeof AppStateType)[keyof typeof AppStateType];

export type AppStateMap = Partial<Record<AppStateType, unknown>>;

/** Carries whether the host shows the module's view. */
export class AppStateSubject {
  private static _instance: AppStateSubject | undefined;
  readonly streamController = new BroadcastStreamController<AppStateMap>();

  static getInstance(): AppStateSubject {
    AppStateSubject._instance ??= new AppStateSubject();
    return AppStateSubject._instance;
  }

  private constructor() {}

  update(map: AppStateMap): void {
    this.streamController.add(map);
  }
}

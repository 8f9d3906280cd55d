import { BroadcastStreamController } from './broadcast_stream_controller';

/**
 * Tab events: 0 to 3 the tab the user tapped, -1 reload everything (the language changed),
 * -2 refresh (the user changed, or the module's view was shown again).
 */
export class AppTabStateSubject {
  private static _instance: AppTabStateSubject | undefined;
  readonly streamController = new BroadcastStreamController<number>();

  static getInstance(): AppTabStateSubject {
    AppTabStateSubject._instance ??= new AppTabStateSubject();
    return AppTabStateSubject._instance;
  }

  private constructor() {}

  update(i: number): void {
    this.streamController.add(i);
  }

  reload(): void {
    this.update(-1);
  }

  refresh(): void {
    this.update(-2);
  }
}

import type { UserLogin } from '../models/user_login';
import { Application } from '../routers/application';
import { ChangeNotifier } from '../toolkit/state/change_notifier';

/** Holds the logged-in user and keeps the avatar gender and guest flag of `Application` in step. */
export class UserProvider extends ChangeNotifier {
  /** None until the first update; never cleared. */
  data: UserLogin | undefined;

  updateUser(user: UserLogin): void {
    this.data = user;
    Application.avatarGender = user.dress?.gender ?? 0;
    // Only an explicit false makes a registered user.
    Application.isTourist = user.isTourist ?? true;
    this.notifyListeners();
  }
}

/*
 * Registers factories for the activity page's repository and controller; the controller gets no
 * options and so reads its arguments from nav.
 */
import { registry, type Binding } from '../../../framework';
import { ActivityController } from '../controllers/activity-controller';
import { HomeRepository } from '../../../data/repositories/home-repository';

export class ActivityBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeRepository, () => new HomeRepository());
    registry.lazyPut(ActivityController, () => new ActivityController());
  }
}

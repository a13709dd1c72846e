/*
 * Registers a factory for the controller, so nothing is built in this call.
 */
import { registry, type Binding } from '../../../framework';
import { TaskCenterController } from '../controllers/task-center-controller';

export class TaskCenterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TaskCenterController, () => new TaskCenterController());
  }
}

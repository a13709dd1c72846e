import { registry, type Binding } from '../../../framework';
import { HistoryController } from '../controllers/history-controller';

export class HistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HistoryController, () => new HistoryController());
  }
}

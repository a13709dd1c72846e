/*
 * Registers factories for the finance service and the earnings controller, so running
 * dependencies() does not itself construct either one.
 */
import { registry, type Binding } from '../../../framework';
import { EarningsController } from '../controllers/earnings-controller';
import { FinanceService } from '../services/finance-service';

export class EarningsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FinanceService, () => new FinanceService());
    registry.lazyPut(EarningsController, () => new EarningsController());
  }
}

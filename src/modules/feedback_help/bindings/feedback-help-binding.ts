/*
 * Registers the feedback controller lazily, passing a factory instead of a finished instance.
 */
import { registry, type Binding } from '../../../framework';
import { FeedbackHelpController } from '../controllers/feedback-help-controller';

export class FeedbackHelpBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FeedbackHelpController, () => new FeedbackHelpController());
  }
}

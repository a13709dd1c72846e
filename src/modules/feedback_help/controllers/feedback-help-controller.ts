import { Controller } from '../../../framework';

export class FeedbackHelpController extends Controller {}

import { Controller } from '../../../framework';

export class CreateReviewController extends Controller {}

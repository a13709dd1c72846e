import { Controller } from '../../../framework';

export class NovelReviewController extends Controller {}

import { Controller } from '../../../framework';

export class RecommendedController extends Controller {}

import { Controller } from '../../../framework';

export class EarningsController extends Controller {}

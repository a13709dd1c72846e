import { Controller } from '../../../framework';

export class ActivityController extends Controller {}

import { Controller } from '../../../framework';

export class TaskCenterController extends Controller {}

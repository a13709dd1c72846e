import { Controller } from '../../../framework';

export class CreationCenterController extends Controller {}

import { Controller } from '../../../framework';

export class SettingsController extends Controller {}

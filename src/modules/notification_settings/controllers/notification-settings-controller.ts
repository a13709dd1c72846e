import { Controller } from '../../../framework';

export class NotificationSettingsController extends Controller {}

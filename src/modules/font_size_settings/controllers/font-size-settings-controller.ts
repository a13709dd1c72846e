import { Controller } from '../../../framework';

export class FontSizeSettingsController extends Controller {}

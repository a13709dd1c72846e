import { Controller } from '../../../framework';

export class ShortDramaListController extends Controller {}

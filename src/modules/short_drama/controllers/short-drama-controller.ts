import { Controller } from '../../../framework';

export class ShortDramaController extends Controller {}

import { Controller } from '../../../framework';

export class DramaDetailController extends Controller {}

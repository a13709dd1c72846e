import { Controller } from '../../../framework';

export class DramaPlayerController extends Controller {}

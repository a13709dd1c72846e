import { Controller } from '../../../framework';

export class WriteNovelController extends Controller {}

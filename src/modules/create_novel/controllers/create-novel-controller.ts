import { Controller } from '../../../framework';

export class CreateNovelController extends Controller {}

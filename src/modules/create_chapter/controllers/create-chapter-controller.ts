import { Controller } from '../../../framework';

export class CreateChapterController extends Controller {}

import { Controller } from '../../../framework';

export class ChapterCommentsController extends Controller {}

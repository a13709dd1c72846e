import { Controller } from '../../../framework';

export class PostCommentsController extends Controller {}

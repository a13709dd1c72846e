import { Controller } from '../../../framework';

export class BookshelfController extends Controller {}

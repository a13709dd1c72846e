import { Controller } from '../../../framework';

export class BookDetailController extends Controller {}

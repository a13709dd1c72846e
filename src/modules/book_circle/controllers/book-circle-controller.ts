import { Controller } from '../../../framework';

export class BookCircleController extends Controller {}

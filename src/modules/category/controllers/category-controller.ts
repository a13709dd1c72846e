import { Controller } from '../../../framework';

export class CategoryController extends Controller {}

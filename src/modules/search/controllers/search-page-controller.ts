import { Controller } from '../../../framework';

export class SearchPageController extends Controller {}

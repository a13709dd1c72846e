import { Controller } from '../../../framework';

export class ReviewDetailController extends Controller {}

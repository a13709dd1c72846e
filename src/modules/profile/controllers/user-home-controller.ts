import { Controller } from '../../../framework';

export class UserHomeController extends Controller {}

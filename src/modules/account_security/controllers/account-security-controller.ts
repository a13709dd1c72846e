import { Controller } from '../../../framework';

export class AccountSecurityController extends Controller {}

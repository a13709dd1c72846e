import { Controller } from '../../../framework';

export class PhoneLoginController extends Controller {}

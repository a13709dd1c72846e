import { Controller } from '../../../framework';

export class ThirdPartyInfoController extends Controller {}

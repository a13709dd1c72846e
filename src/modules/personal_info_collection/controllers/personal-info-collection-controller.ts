import { Controller } from '../../../framework';

export class PersonalInfoCollectionController extends Controller {}

import { Controller } from '../../../framework';

export class EditProfileController extends Controller {}

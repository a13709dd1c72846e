import { Controller } from '../../../framework';

export class FriendController extends Controller {}

import { Controller } from '../../../framework';

export class MessageController extends Controller {}

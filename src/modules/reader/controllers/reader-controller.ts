import { Controller } from '../../../framework';

export class ReaderController extends Controller {}

import { Controller } from '../../../framework';

export class LocalReaderController extends Controller {}

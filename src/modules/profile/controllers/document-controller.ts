import { Controller } from '../../../framework';

export class DocumentController extends Controller {}

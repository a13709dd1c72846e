import { Controller } from '../../../framework';

export class OfflineCacheController extends Controller {}

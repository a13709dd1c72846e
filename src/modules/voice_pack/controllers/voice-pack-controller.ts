import { Controller } from '../../../framework';

export class VoicePackController extends Controller {}

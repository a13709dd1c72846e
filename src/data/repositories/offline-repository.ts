export class OfflineRepository {}

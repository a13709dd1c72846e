export class ReportsRepository {}

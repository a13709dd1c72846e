export class ReportRepository {}

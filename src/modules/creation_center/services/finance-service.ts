export class FinanceService {}

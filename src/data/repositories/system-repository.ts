export class SystemRepository {}

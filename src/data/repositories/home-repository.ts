export class HomeRepository {}

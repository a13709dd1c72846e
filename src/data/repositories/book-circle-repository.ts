export class BookCircleRepository {}

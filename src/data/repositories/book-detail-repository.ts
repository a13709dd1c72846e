export class BookDetailRepository {}

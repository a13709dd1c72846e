export class BookshelfRepository {}

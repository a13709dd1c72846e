export class CategoryRepository {}

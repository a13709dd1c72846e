export class SearchRepository {}

export class ChapterRepository {}

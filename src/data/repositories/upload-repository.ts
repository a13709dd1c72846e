export class UploadRepository {}

/** What the update dialog shows. */
export interface AvailableUpdate {
  versionName: string;
  releaseNotes: string;
  downloadUrl: string;
  forced: boolean;
}

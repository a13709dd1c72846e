/** What is handed to a share sheet. */
export interface SystemShareRequest {
  text: string;
  /** The subject, where the target has one. */
  title?: string;
  /** Paths the temporary file store answered. */
  files?: string[];
  /** The link inside `text`, offered on its own by the in-app sheet. */
  link?: string;
}

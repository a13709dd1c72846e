/** A path to a file packaged with the app rather than one on the service. */
export function isAssetPath(path: string): boolean {
  return path.startsWith('assets/');
}

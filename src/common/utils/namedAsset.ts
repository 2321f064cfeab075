/**
 * The URL of one of the app's named pictures ("assets/Code.svg"), beside the page that loaded the
 * app: the build is relative, so it runs from the root of a port as well as from a folder of the
 * back office's web server. Names hold blanks and brackets, hence the encoding.
 */
export function namedAsset(name: string): string {
  return `${import.meta.env.BASE_URL}${encodeURI(name.replace(/^\/+/, ''))}`;
}

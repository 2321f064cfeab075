import { AppUrlRoutes, SERVER_PORT } from '../core/appUrlRoutes';

/** The address of an item picture on the server; the name is encoded as a path part. */
export function itemPictureUrl(thumbnail: string): string {
  const path = thumbnail.split('/').map(encodeURIComponent).join('/');
  return `http://${AppUrlRoutes.serverIp}:${SERVER_PORT}/${AppUrlRoutes.serverFolder}/src/${path}`;
}

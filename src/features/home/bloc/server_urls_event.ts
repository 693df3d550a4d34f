import { LinkListEvent } from './link_list_event';

export abstract class ServerUrlsEvent extends LinkListEvent {}

/** Asks for the server links to be read again. */
export class LoadUrls extends ServerUrlsEvent {}

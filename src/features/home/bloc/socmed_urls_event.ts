import { LinkListEvent } from './link_list_event';

export abstract class SocmedUrlsEvent extends LinkListEvent {}

/** Asks for the contact links and site description to be read again. */
export class LoadSocmeds extends SocmedUrlsEvent {}

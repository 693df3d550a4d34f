import { linkListStates } from './link_list_state';

const states = linkListStates();

export class UrlsInitial extends states.Initial {}

export class UrlsLoading extends states.Loading {}

export class UrlsLoaded extends states.Loaded {}

export class UrlsError extends states.Failed {}

/** The server list's phases. */
export type ServerUrlsState = UrlsInitial | UrlsLoading | UrlsLoaded | UrlsError;

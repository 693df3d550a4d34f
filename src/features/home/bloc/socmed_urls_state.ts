import { linkListStates } from './link_list_state';

const states = linkListStates();

export class SocmedUrlsInitial extends states.Initial {}

export class SocmedUrlsLoading extends states.Loading {}

export class SocmedUrlsLoaded extends states.Loaded {}

export class SocmedUrlsError extends states.Failed {}

/** The phases of the contact links and the site description. */
export type SocmedUrlsState =
  SocmedUrlsInitial | SocmedUrlsLoading | SocmedUrlsLoaded | SocmedUrlsError;

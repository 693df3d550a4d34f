import type { UrlModel } from '@/core/url_model';
import { Equatable } from '@/core/value_equality';

export abstract class SocmedUrlsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SocmedUrlsInitial extends SocmedUrlsState {}

export class SocmedUrlsLoading extends SocmedUrlsState {}

export class SocmedUrlsLoaded extends SocmedUrlsState {
  readonly urls: readonly UrlModel[];

  constructor(urls: readonly UrlModel[]) {
    super();
    this.urls = Object.freeze([...urls]);
  }

  override get props(): readonly unknown[] {
    return [this.urls];
  }
}

export class SocmedUrlsError extends SocmedUrlsState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

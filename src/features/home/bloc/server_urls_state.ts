import type { UrlModel } from '@/core/url_model';
import { Equatable } from '@/core/value_equality';

export abstract class ServerUrlsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UrlsInitial extends ServerUrlsState {}

export class UrlsLoading extends ServerUrlsState {}

export class UrlsLoaded extends ServerUrlsState {
  readonly urls: readonly UrlModel[];

  constructor(urls: readonly UrlModel[]) {
    super();
    this.urls = Object.freeze([...urls]);
  }

  override get props(): readonly unknown[] {
    return [this.urls];
  }
}

export class UrlsError extends ServerUrlsState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

import type { UrlModel } from '@/core/url_model';
import { Equatable } from '@/core/value_equality';

/**
 * The phases of one link list, as a family of classes under a common base. Each container makes
 * a family of its own and names its states after it, so a state of one list never equals a
 * state of the other.
 */
export function linkListStates() {
  abstract class State extends Equatable {
    get props(): readonly unknown[] {
      return [];
    }
  }

  class Initial extends State {}

  class Loading extends State {}

  class Loaded extends State {
    readonly urls: readonly UrlModel[];

    constructor(urls: readonly UrlModel[]) {
      super();
      this.urls = Object.freeze([...urls]);
    }

    override get props(): readonly unknown[] {
      return [this.urls];
    }
  }

  class Failed extends State {
    constructor(readonly message: string) {
      super();
    }

    override get props(): readonly unknown[] {
      return [this.message];
    }
  }

  return { State, Initial, Loading, Loaded, Failed };
}

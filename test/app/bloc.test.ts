import { Bloc } from '../../src/core/bloc';
import { Equatable } from '../../src/core/value_equality';
import { flush } from '../support/flush';
import { catchUncaughtRejections } from '../support/uncaught_rejections';

class Phase extends Equatable {
  constructor(readonly name: string) {
    super();
  }

  get props() {
    return [this.name];
  }
}

class Go {
  constructor(readonly how: 'throws' | 'rejects' | 'rejects later' | 'works') {}
}

/** A container whose one handler fails in the way the event asks for. */
class Failing extends Bloc<Go, Phase> {
  constructor() {
    super(new Phase('initial'), () => new Phase('failed'));
    this.on(Go, (event, emit) => {
      emit(new Phase('started'));
      switch (event.how) {
        case 'throws':
          throw new Error('thrown');
        case 'rejects':
          return Promise.reject(new Error('rejected'));
        case 'rejects later':
          return new Promise<Phase>((_resolve, reject) =>
            setImmediate(() => reject(new Error('late'))),
          );
        case 'works':
          return new Phase('done');
      }
    });
  }
}

describe('a container whose handler fails', () => {
  const unhandled = catchUncaughtRejections();

  it.each(['throws', 'rejects', 'rejects later'] as const)(
    'ends in its failure state when the handler %s, and nothing is left unhandled',
    async (how) => {
      const bloc = new Failing();
      const seen: string[] = [];
      bloc.subscribe(() => seen.push(bloc.state.name));
      bloc.add(new Go(how));
      await flush();
      await flush();
      expect(seen).toEqual(['started', 'failed']);
      expect(unhandled).toEqual([]);
    },
  );

  it('keeps handling events after a failure', async () => {
    const bloc = new Failing();
    bloc.add(new Go('throws'));
    await flush();
    bloc.add(new Go('works'));
    await flush();
    expect(bloc.state).toEqual(new Phase('done'));
  });

  it('changes nothing when the handler fails after close', async () => {
    const bloc = new Failing();
    bloc.add(new Go('rejects later'));
    await Promise.resolve();
    await Promise.resolve();
    bloc.close();
    await flush();
    await flush();
    expect(bloc.state).toEqual(new Phase('started'));
    expect(unhandled).toEqual([]);
  });
});

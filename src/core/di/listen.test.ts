import { Container } from './container';
import { Controller } from './controller';
import { controllerEntry, valueEntry } from './entries';
import { settle } from '@/test/di_test_helpers';

interface Session {
  status: 'signedOut' | 'signedIn';
  busy: boolean;
  roles: string[];
}

class SessionController extends Controller<Session> {
  build(): Session {
    return { status: 'signedOut', busy: false, roles: [] };
  }
  update(changes: Partial<Session>): void {
    this.state = { ...this.state, ...changes };
  }
}

function setup() {
  const session = controllerEntry(() => new SessionController());
  const container = new Container();
  const controller = container.read(session.controller);
  return { session, container, controller };
}

describe('listen', () => {
  it('passes previous and next on every change', () => {
    const { session, container, controller } = setup();
    const listener = jest.fn();
    container.listen(session, listener);

    controller.update({ busy: true });
    controller.update({ busy: false });
    expect(listener.mock.calls.map(([previous, next]) => [previous.busy, next.busy])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('with fireImmediately calls at once with (undefined, current)', () => {
    const { session, container, controller } = setup();
    const listener = jest.fn();
    container.listen(
      session.select((s) => s.status),
      listener,
      { fireImmediately: true },
    );
    expect(listener.mock.calls).toEqual([[undefined, 'signedOut']]);

    controller.update({ status: 'signedIn' });
    expect(listener.mock.calls).toEqual([
      [undefined, 'signedOut'],
      ['signedOut', 'signedIn'],
    ]);
  });

  it('creates the entry it listens to', () => {
    const factory = jest.fn(() => 1);
    const container = new Container();
    container.listen(valueEntry(factory), () => {});
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('stops after unsubscribing', () => {
    const { session, container, controller } = setup();
    const listener = jest.fn();
    const stop = container.listen(session, listener);
    stop();
    controller.update({ busy: true });
    expect(listener).not.toHaveBeenCalled();
  });

  it('reports a throwing listener and still reaches the others', () => {
    const errors: unknown[] = [];
    const session = controllerEntry(() => new SessionController());
    const container = new Container({ onError: (error) => errors.push(error) });
    const controller = container.read(session.controller);
    const other = jest.fn();
    container.listen(session, () => {
      throw new Error('listener failed');
    });
    container.listen(session, other);

    controller.update({ busy: true });
    expect(other).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([new Error('listener failed')]);
  });
});

describe('select', () => {
  it.each([
    ['an unrelated field changes', { busy: true }, 0],
    ['the same value is set again', { status: 'signedOut' as const }, 0],
    ['the selected field changes', { status: 'signedIn' as const }, 1],
  ])('notifies %s: %p times', (_name, changes, times) => {
    const { session, container, controller } = setup();
    const listener = jest.fn();
    container.listen(
      session.select((s) => s.status),
      listener,
    );
    controller.update(changes);
    expect(listener).toHaveBeenCalledTimes(times);
  });

  it('uses the given equality for derived objects', () => {
    const { session, container, controller } = setup();
    const byDefault = jest.fn();
    const byContent = jest.fn();
    const roles = (s: Session) => [...s.roles];
    const sameRoles = (a: string[], b: string[]) => a.join() === b.join();
    container.listen(session.select(roles), byDefault);
    container.listen(session.select(roles, sameRoles), byContent);

    controller.update({ busy: true });
    expect(byDefault).toHaveBeenCalledTimes(1);
    expect(byContent).not.toHaveBeenCalled();

    controller.update({ roles: ['manager'] });
    expect(byContent.mock.calls).toEqual([[[], ['manager']]]);
  });

  it('skips a re-creation that leaves the selected value as it was', async () => {
    const { session, container } = setup();
    const listener = jest.fn();
    container.listen(
      session.select((s) => s.status),
      listener,
    );
    container.invalidate(session);
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });
});

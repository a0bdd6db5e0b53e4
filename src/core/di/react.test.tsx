import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AsyncValue } from './async_value';
import { Container } from './container';
import { AsyncController, Controller } from './controller';
import { asyncControllerFamily, controllerEntry, futureEntry, type Watchable } from './entries';
import { ContainerScope, useContainer, useSelect, useWatch } from './react';
import { deferred, type Deferred } from '@/test/di_test_helpers';

interface Profile {
  name: string;
  unread: number;
}

class ProfileController extends Controller<Profile> {
  build(): Profile {
    return { name: 'Анна', unread: 0 };
  }
  update(changes: Partial<Profile>): void {
    this.state = { ...this.state, ...changes };
  }
}

/** Counts its renders through `onRender`, a mock, so React's rules stay intact. */
function Counted(props: { label: string; read: () => string; onRender: () => void }) {
  props.onRender();
  return <Text testID={props.label}>{props.read()}</Text>;
}

function renderIn(container: Container, element: React.ReactElement) {
  return render(<ContainerScope container={container}>{element}</ContainerScope>);
}

describe('useWatch and useSelect', () => {
  const profile = controllerEntry(() => new ProfileController());

  function NameBySelect(props: { onRender: () => void }) {
    const name = useSelect(profile, (p) => p.name);
    return <Counted label="bySelect" read={() => name} onRender={props.onRender} />;
  }

  function NameBySelection(props: { onRender: () => void }) {
    const name = useWatch(profile.select((p) => p.name));
    return <Counted label="bySelection" read={() => name} onRender={props.onRender} />;
  }

  function Whole(props: { onRender: () => void }) {
    const value = useWatch(profile);
    return (
      <Counted
        label="whole"
        read={() => `${value.name} ${value.unread}`}
        onRender={props.onRender}
      />
    );
  }

  async function setup() {
    const container = new Container();
    const renders = { bySelect: jest.fn(), bySelection: jest.fn(), whole: jest.fn() };
    await renderIn(
      container,
      <>
        <NameBySelect onRender={renders.bySelect} />
        <NameBySelection onRender={renders.bySelection} />
        <Whole onRender={renders.whole} />
      </>,
    );
    const controller = container.read(profile.controller);
    const counts = () =>
      [renders.bySelect, renders.bySelection, renders.whole].map((r) => r.mock.calls.length);
    return { container, controller, counts };
  }

  it('re-renders a whole-value watcher on each change, a selection only when it changes', async () => {
    const { controller, counts } = await setup();
    expect(counts()).toEqual([1, 1, 1]);

    await act(() => controller.update({ unread: 3 }));
    expect(screen.getByTestId('whole')).toHaveTextContent('Анна 3');
    expect(counts()).toEqual([1, 1, 2]);

    await act(() => controller.update({ name: 'Борис' }));
    expect(screen.getByTestId('bySelect')).toHaveTextContent('Борис');
    expect(screen.getByTestId('bySelection')).toHaveTextContent('Борис');
    expect(counts()).toEqual([2, 2, 3]);
  });

  it('keeps a derived object while the given equality holds', async () => {
    const container = new Container();
    const renders = jest.fn();
    function Initials() {
      const letters = useSelect(
        profile,
        (p) => p.name.split(' ').map((part) => part[0]),
        (a, b) => a.join() === b.join(),
      );
      return <Counted label="initials" read={() => letters.join('')} onRender={renders} />;
    }
    await renderIn(container, <Initials />);
    const controller = container.read(profile.controller);

    await act(() => controller.update({ unread: 1 }));
    await act(() => controller.update({ name: 'Анна Белова' }));
    expect(screen.getByTestId('initials')).toHaveTextContent('АБ');
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('follows a switch to another entry', async () => {
    const container = new Container();
    const first = controllerEntry(() => new ProfileController());
    const second = controllerEntry(() => new ProfileController());
    container.read(second.controller).update({ name: 'Вера' });
    function Show(props: { entry: Watchable<Profile> }) {
      return <Text testID="name">{useWatch(props.entry).name}</Text>;
    }
    const view = await renderIn(container, <Show entry={first} />);
    await view.rerender(
      <ContainerScope container={container}>
        <Show entry={second} />
      </ContainerScope>,
    );
    expect(screen.getByTestId('name')).toHaveTextContent('Вера');

    await act(() => container.read(second.controller).update({ name: 'Галина' }));
    expect(screen.getByTestId('name')).toHaveTextContent('Галина');
  });
});

describe('async entries on screen', () => {
  function Status(props: { entry: Watchable<AsyncValue<string>> }) {
    const value = useWatch(props.entry);
    const text = value.when({
      loading: () => 'loading',
      data: (data) => `data ${data}`,
      error: (error) => `error ${(error as Error).message}`,
    });
    return <Text testID="status">{`${text}${value.isRefreshing ? ' (refreshing)' : ''}`}</Text>;
  }

  it('keeps the previous data on screen while an invalidated entry reloads', async () => {
    const runs: Deferred<string>[] = [];
    const news = futureEntry(() => {
      const run = deferred<string>();
      runs.push(run);
      return run.promise;
    });
    const container = new Container();
    await renderIn(container, <Status entry={news} />);
    expect(screen.getByTestId('status')).toHaveTextContent('loading');

    await act(async () => runs[0].resolve('one'));
    expect(screen.getByTestId('status')).toHaveTextContent('data one');

    await act(async () => container.invalidate(news));
    expect(runs).toHaveLength(2);
    expect(screen.getByTestId('status')).toHaveTextContent('data one (refreshing)');

    await act(async () => runs[1].resolve('two'));
    expect(screen.getByTestId('status')).toHaveTextContent('data two');
  });

  it('shows the loading view again on an explicit reload, and a failure as error', async () => {
    class Feed extends AsyncController<string> {
      readonly runs: Deferred<string>[] = [];
      build() {
        return this.next();
      }
      async reload() {
        this.state = AsyncValue.loading();
        await this.replace(() => this.next());
      }
      private next() {
        const run = deferred<string>();
        this.runs.push(run);
        return run.promise;
      }
    }
    const feed = asyncControllerFamily((_key: number) => new Feed());
    const container = new Container();
    await renderIn(container, <Status entry={feed(1)} />);
    const controller = container.read(feed(1).controller);
    await act(async () => controller.runs[0].resolve('one'));

    let reloading: Promise<void> = Promise.resolve();
    await act(async () => {
      reloading = controller.reload();
    });
    expect(screen.getByTestId('status')).toHaveTextContent('loading');

    await act(async () => {
      controller.runs[1].reject(new Error('offline'));
      await reloading;
    });
    expect(screen.getByTestId('status')).toHaveTextContent('error offline');
  });
});

describe('family members and screens', () => {
  it('keeps the member instance after its screen unmounts', async () => {
    class Thread extends AsyncController<string, number> {
      async build(key: number) {
        return `thread ${key}`;
      }
    }
    const create = jest.fn((_key: number) => new Thread());
    const thread = asyncControllerFamily(create);
    const container = new Container();
    function Screen() {
      const value = useWatch(thread(7));
      return <Text testID="thread">{value.value ?? '…'}</Text>;
    }

    const view = await renderIn(container, <Screen />);
    await act(async () => {});
    expect(screen.getByTestId('thread')).toHaveTextContent('thread 7');
    const controller = container.read(thread(7).controller);
    await view.unmount();
    await act(async () => {});

    expect(container.read(thread(7).controller)).toBe(controller);
    await renderIn(container, <Screen />);
    expect(screen.getByTestId('thread')).toHaveTextContent('thread 7');
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('useContainer', () => {
  it('hands event handlers the container of the nearest scope', async () => {
    const container = new Container();
    const seen = jest.fn();
    function Probe(props: { onContainer: (container: Container) => void }) {
      props.onContainer(useContainer());
      return null;
    }
    await renderIn(container, <Probe onContainer={seen} />);
    expect(seen).toHaveBeenLastCalledWith(container);
  });

  it('fails clearly without a scope', async () => {
    function Orphan() {
      useContainer();
      return null;
    }
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Orphan />)).rejects.toThrow('no ContainerScope above this component');
    spy.mockRestore();
  });
});

describe('a mounted screen and the user-scoped reset', () => {
  it("shows a plain load, then the next user's data, never the previous one", async () => {
    const owner = { name: 'Северная пекарня' };
    const answers: Deferred<string>[] = [];
    const debts = futureEntry(
      () => {
        const answer = deferred<string>();
        answers.push(answer);
        return answer.promise;
      },
      { userScoped: true },
    );
    function Debts() {
      const value = useWatch(debts);
      return <Text testID="debts">{value.hasValue ? value.value : 'loading'}</Text>;
    }
    const container = new Container();
    await renderIn(container, <Debts />);
    await act(async () => answers[0].resolve(owner.name));
    expect(screen.getByTestId('debts')).toHaveTextContent(owner.name);

    await act(async () => container.resetUserScoped());
    expect(screen.getByTestId('debts')).toHaveTextContent('loading');
    await act(async () => answers[1].resolve('ИП Лебедева'));
    expect(screen.getByTestId('debts')).toHaveTextContent('ИП Лебедева');
  });
});

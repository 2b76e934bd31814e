/*
 * Exercises the event bus, its subscription owners and the React hook built on them. Delivery is
 * asynchronous, so the bus tests subscribe, fire, wait for `settle` and only then check what the
 * listeners recorded. Tests of the bus itself build their own `EventBus`, while the component test
 * has to use the shared `eventBus`, because `useEvent` subscribes there.
 */
import { act, render } from '@testing-library/react';
import { createElement, useState } from 'react';
import { describe, expect, it } from 'vitest';

import {
  CommentPageEvent,
  EventBus,
  LikeNoteIndex,
  RefreshIndexEvent,
  RefreshViewHis,
  SubscriptionOwner,
  eventBus,
  useEvent,
} from './events';

/**
 * A timer callback runs after the microtask queue is empty, so the whole drain, including events
 * fired by listeners, is over when this resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus delivery', () => {
  it('delivers after fire returns, in the order fired, by class', async () => {
    const bus = new EventBus();
    const owner = new SubscriptionOwner();
    const log: string[] = [];
    bus.on(RefreshViewHis, (e) => log.push(`his ${e.history.car_id}`), owner);
    bus.on(RefreshIndexEvent, () => log.push('index'), owner);

    bus.fire(new RefreshViewHis({ car_id: 1 }, 'yes'));
    bus.fire(new RefreshIndexEvent());
    bus.fire(new RefreshViewHis({ car_id: 2 }, 'no'));
    // The first fire schedules one drain that serves all three events, and it can't start before
    // the `await` below yields; hence 'after fire' comes first.
    log.push('after fire');
    await settle();

    expect(log).toEqual(['after fire', 'his 1', 'index', 'his 2']);
  });

  it('queues an event fired by a listener behind those already fired', async () => {
    const bus = new EventBus();
    const owner = new SubscriptionOwner();
    const log: string[] = [];
    bus.on(RefreshIndexEvent, () => {
      log.push('index');
      // `CommentPageEvent` is already queued when this runs, so the queue goes from [comment] to
      // [comment, like] and 'like 9' is logged last.
      bus.fire(new LikeNoteIndex({ id: 9 }));
    }, owner);
    bus.on(LikeNoteIndex, (e) => log.push(`like ${e.note.id}`), owner);
    bus.on(CommentPageEvent, () => log.push('comment'), owner);

    bus.fire(new RefreshIndexEvent());
    bus.fire(new CommentPageEvent('successScore', 'u1', { data: {} }));
    await settle();

    expect(log).toEqual(['index', 'comment', 'like 9']);
  });

  it('gives nothing to a listener that subscribed after the event was fired', async () => {
    const bus = new EventBus();
    const owner = new SubscriptionOwner();
    const got: unknown[] = [];
    // Targets are picked inside `fire`; with no listener yet, nothing is queued at all.
    bus.fire(new RefreshIndexEvent());
    bus.on(RefreshIndexEvent, (e) => got.push(e), owner);
    await settle();
    expect(got).toEqual([]);
  });

  it('reaches every subscribed list at once and each chooses its own', async () => {
    const bus = new EventBus();
    const owner = new SubscriptionOwner();
    const pages: Record<string, string[]> = { a: [], b: [] };
    for (const uuid of ['a', 'b']) {
      bus.on(CommentPageEvent, (e) => {
        // The bus matches by class only, so both listeners are called and the uuid check has to
        // live in the listener.
        if (e.uuid === uuid) pages[uuid].push(e.type);
      }, owner);
    }
    bus.fire(new CommentPageEvent('successScore', 'b', { data: {} }));
    await settle();
    expect(pages).toEqual({ a: [], b: ['successScore'] });
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const bus = new EventBus();
    const owner = new SubscriptionOwner();
    const got: string[] = [];
    // Listeners run in subscription order, so the throwing one must come first for 'second' to
    // prove that the drain went on.
    bus.on(RefreshIndexEvent, () => {
      throw new Error('boom');
    }, owner);
    bus.on(RefreshIndexEvent, () => got.push('second'), owner);
    bus.fire(new RefreshIndexEvent());
    await settle();
    expect(got).toEqual(['second']);
  });
});

describe('subscriptions and their owner', () => {
  it('ends every subscription of a disposed owner, even for events already fired', async () => {
    const bus = new EventBus();
    const page = new SubscriptionOwner();
    const other = new SubscriptionOwner();
    const got: string[] = [];
    const sub = bus.on(RefreshIndexEvent, () => got.push('page'), page);
    bus.on(LikeNoteIndex, () => got.push('page like'), page);
    bus.on(RefreshIndexEvent, () => got.push('other'), other);

    bus.fire(new RefreshIndexEvent());
    // The fired event already holds both listeners as targets; the drain skips 'page' because it
    // checks `active` again just before each call.
    page.dispose();
    bus.fire(new LikeNoteIndex({}));
    await settle();

    expect(got).toEqual(['other']);
    expect(sub.active).toBe(false);
  });

  it('cancels one subscription without touching the rest of its owner', async () => {
    const bus = new EventBus();
    const owner = new SubscriptionOwner();
    const got: string[] = [];
    const a = bus.on(RefreshIndexEvent, () => got.push('a'), owner);
    bus.on(RefreshIndexEvent, () => got.push('b'), owner);
    a.cancel();
    bus.fire(new RefreshIndexEvent());
    await settle();
    expect(got).toEqual(['b']);
  });

  it('refuses new subscriptions on a disposed owner', async () => {
    const bus = new EventBus();
    const owner = new SubscriptionOwner();
    owner.dispose();
    const got: string[] = [];
    // Subscribing late doesn't throw: `on` returns an already inactive subscription and never adds
    // the listener to the bus.
    const sub = bus.on(RefreshIndexEvent, () => got.push('late'), owner);
    bus.fire(new RefreshIndexEvent());
    await settle();
    expect(sub.active).toBe(false);
    expect(got).toEqual([]);
  });

  it('subscribes a component while it is mounted', async () => {
    const seen: number[] = [];
    function Page({ id }: { id: number }) {
      const [count, setCount] = useState(0);
      useEvent(RefreshViewHis, (e) => {
        if (e.history.car_id === id) {
          seen.push(id);
          setCount((c) => c + 1);
        }
      });
      return createElement('span', null, String(count));
    }
    const one = render(createElement(Page, { id: 1 }));
    const two = render(createElement(Page, { id: 2 }));

    // The state update happens during delivery, not inside `fire`, so the wait belongs inside
    // `act` too.
    await act(async () => {
      eventBus.fire(new RefreshViewHis({ car_id: 1 }, 'yes'));
      await settle();
    });
    expect(seen).toEqual([1]);
    expect(one.container.textContent).toBe('1');
    expect(two.container.textContent).toBe('0');

    // Unmounting disposes the hook's owner. The second page still receives the next event but
    // ignores it, since its id is 2.
    one.unmount();
    await act(async () => {
      eventBus.fire(new RefreshViewHis({ car_id: 1 }, 'yes'));
      await settle();
    });
    expect(seen).toEqual([1]);
    two.unmount();
  });
});

it('event objects cannot be changed', () => {
  const e = new RefreshViewHis({ car_id: 1 }, 'yes');
  expect(() => {
    // The cast only gets past `readonly`; the throw comes from `Object.freeze` in the constructor,
    // as modules run in strict mode. The freeze is shallow, so the `history` map itself stays
    // changeable.
    (e as { isCollect: string }).isCollect = 'no';
  }).toThrow();
});

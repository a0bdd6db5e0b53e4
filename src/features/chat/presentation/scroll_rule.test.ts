/*
 * Covers the two decisions taken when messages come in: which of them are new at the end, and
 * whether they scroll the list or are counted as unseen. Both are pure functions, so the cases
 * pass plain metrics and message lists without rendering anything.
 */
import { chatMessage } from '@/test/fake_chat_repositories';
import { addedAtEnd, arrivalAtEnd, isFarFromEnd } from './scroll_rule';

/**
 * Distances are measured against this height: at(601) has offset 3799, and 5000 - 600 - 3799 gives
 * 601 back.
 */
const SCREEN = 600;
/** A list of 5000 px scrolled so that its end is `distance` below the viewport. */
const at = (distance: number) => ({
  contentHeight: 5000,
  viewportHeight: SCREEN,
  offset: 5000 - SCREEN - distance,
});

describe('what a message added at the end does', () => {
  const theirs = chatMessage(31);
  const mine = chatMessage(32, { mine: true });

  // The limit is strict: a distance of 600 still scrolls, 601 leaves the reader in place and
  // counts one. His own message is looked for before the distance, so it scrolls even from 3000. A
  // list not laid out has viewport height 0, which never counts as far.
  it.each([
    ['at the very end', at(0), [theirs], { scroll: true, unseen: 0 }],
    ['less than a screen away', at(SCREEN - 1), [theirs], { scroll: true, unseen: 0 }],
    ['exactly a screen away', at(SCREEN), [theirs], { scroll: true, unseen: 0 }],
    ['more than a screen away', at(SCREEN + 1), [theirs], { scroll: false, unseen: 1 }],
    ['far away, two at once', at(3000), [theirs, chatMessage(33)], { scroll: false, unseen: 2 }],
    ['far away, his own send', at(3000), [mine], { scroll: true, unseen: 0 }],
    ['far away, his own among others', at(3000), [theirs, mine], { scroll: true, unseen: 0 }],
    ['nothing added', at(3000), [], { scroll: false, unseen: 0 }],
    [
      'a list not laid out yet',
      { contentHeight: 0, viewportHeight: 0, offset: 0 },
      [theirs],
      { scroll: true, unseen: 0 },
    ],
  ])('%s', (_case, metrics, added, expected) => {
    expect(arrivalAtEnd(metrics, added)).toEqual(expected);
  });

  // 300 - 600 - 0 is negative and is clamped to 0.
  it('counts a list shorter than its viewport as at its end', () => {
    expect(isFarFromEnd({ contentHeight: 300, viewportHeight: SCREEN, offset: 0 })).toBe(false);
  });
});

describe('which messages are new at the end', () => {
  const ids = (list: readonly { id: number }[]) => list.map((message) => message.id);
  const shown = [chatMessage(1), chatMessage(2), chatMessage(3)];

  // Id 99 is not in the list, so only the newest message is taken; a reload thus does not report
  // all three as new.
  it.each([
    ['those after the old last one', 2, [3]],
    ['none when the last one is the same', 3, []],
    ['only the last one when the old last is gone', 99, [3]],
    ['all of them when there was none', undefined, [1, 2, 3]],
  ])('%s', (_case, previous, expected) => {
    expect(ids(addedAtEnd(shown, previous))).toEqual(expected);
  });
});

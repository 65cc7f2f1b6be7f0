/*
 * Pins what happens when the listener list changes while a notification is running. Removal
 * replaces the array, so the running loop keeps the one it began with; adding pushes onto the
 * current array, beyond the length the loop took beforehand. The cases record calls in arrays or a
 * counter, and notify twice where the effect shows only in the next round.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from './Subject';

describe('Subject', () => {
  it('calls listeners in order of addition with the value', () => {
    const subject = new Subject<number>();
    const calls: string[] = [];
    subject.addListener((v) => calls.push(`a${v}`));
    subject.addListener((v) => calls.push(`b${v}`));
    expect(subject.notify(1)).toBe(subject);
    expect(calls).toEqual(['a1', 'b1']);
  });

  it('does not call a self-removing listener again, and still calls the ones after it', () => {
    const subject = new Subject();
    const calls: string[] = [];
    const remove = subject.addListener(() => {
      calls.push('self');
      // Runs only inside notify, by which time remove has been assigned.
      remove();
    });
    subject.addListener(() => calls.push('next'));
    // If the entry were cut out of the array in place, the second listener would slide to index 0
    // and the first round would skip it.
    subject.notify(null).notify(null);
    expect(calls).toEqual(['self', 'next', 'next']);
  });

  it('still calls a later listener removed during the notification, once', () => {
    const subject = new Subject();
    const calls: string[] = [];
    const late = (): void => {
      calls.push('late');
    };
    subject.addListener(() => subject.removeListener(late));
    subject.addListener(late);
    // The first round still reaches late through its old array; the second reads the replacement,
    // which lacks it.
    subject.notify(null).notify(null);
    expect(calls).toEqual(['late']);
  });

  it('first calls a listener added during a notification on the next one', () => {
    const subject = new Subject();
    const calls: string[] = [];
    // The wrapper removes itself before calling this function, so the new listener lands in the
    // replacement array, which the running loop does not read. Running once also keeps the second
    // round from adding another listener.
    subject.addListenerOnce(() => subject.addListener(() => calls.push('added')));
    subject.notify(null);
    expect(calls).toEqual([]);
    subject.notify(null);
    expect(calls).toEqual(['added']);
  });

  it('runs a once-listener once, out of reach of removeListener with the function itself', () => {
    const subject = new Subject<string>();
    const calls: string[] = [];
    const fn = (v: string): void => {
      calls.push(v);
    };
    subject.addListenerOnce(fn);
    // The list holds a wrapper rather than fn, so this finds no match and changes nothing.
    subject.removeListener(fn);
    subject.notify('x').notify('y');
    expect(calls).toEqual(['x']);
    // The returned remover refers to the wrapper, so it does take the entry out.
    const remove = subject.addListenerOnce(fn);
    remove();
    subject.notify('z');
    expect(calls).toEqual(['x']);
  });

  it('removes every entry equal to the function', () => {
    const subject = new Subject();
    let count = 0;
    const fn = (): void => {
      count += 1;
    };
    subject.addListener(fn);
    subject.addListener(fn);
    subject.notify(null);
    subject.removeListener(fn).notify(null);
    // Both calls come from the first round, one for each entry.
    expect(count).toBe(2);
  });

  it('forwards events when one subject notify is another subject listener', () => {
    const source = new Subject<number>();
    const target = new Subject<number>();
    const seen: number[] = [];
    target.addListener((v) => seen.push(v));
    // notify closes over its own subject, so it can be passed on without binding.
    source.addListener(target.notify);
    source.notify(7);
    expect(seen).toEqual([7]);
  });
});

/*
 * Checks delivery, unsubscribing and error isolation on the shared event bus.
 */
import { EventBus } from './eventBus';

describe('EventBus', () => {
  it('delivers the payload to every handler until it unsubscribes', () => {
    const first = jest.fn();
    const second = jest.fn();
    const offFirst = EventBus.on('app:error', first);
    const offSecond = EventBus.on('app:error', second);
    EventBus.emit('app:error', ['Wrong password']);
    offFirst();
    EventBus.emit('app:error', ['Again']);
    offSecond();
    EventBus.emit('app:error', ['Unheard']);
    // Each inner list holds one call's arguments, and the payload is itself an array, hence the
    // three levels of brackets.
    expect(first.mock.calls).toEqual([[['Wrong password']]]);
    expect(second.mock.calls).toEqual([[['Wrong password']], [['Again']]]);
  });

  it('keeps delivering when one handler fails', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const after = jest.fn();
    const offBad = EventBus.on('app:new_notification', () => {
      throw new Error('broken');
    });
    const offAfter = EventBus.on('app:new_notification', after);
    EventBus.emit('app:new_notification');
    // A Set iterates in insertion order, so the throwing handler runs first and this one is
    // reached only because emit catches the error.
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    // The bus is shared by the module, so handlers left registered would hear later events.
    offBad();
    offAfter();
    error.mockRestore();
  });
});

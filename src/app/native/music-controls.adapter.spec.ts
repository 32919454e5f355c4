/*
 * Tests how lock-screen control messages are read into plain records and how two delivery roads
 * are reduced to one. The road tests call the functions directly with made-up events, so they need
 * no native platform; the last test uses the adapter itself in a browser.
 */
import { ControlsMessage, MusicControlsAdapter, oneRoad, toMessage } from './music-controls.adapter';

/** An event as Capacitor's bridge fires it on Android: the message's fields set on the event itself. */
function bridgeEvent(fields: Record<string, unknown>): Event {
  // A plain Event has no detail, so the reader falls back to the event and finds the fields there.
  return Object.assign(new Event('controlsNotification'), fields);
}

describe('control messages', () => {
  it.each([
    ['a plugin record', { message: 'music-controls-pause' }, { message: 'music-controls-pause' }],
    [
      'a seek with its position',
      { message: 'music-controls-seek-to', position: 30.4 },
      { message: 'music-controls-seek-to', position: 30.4 },
    ],
    [
      'a position given as text',
      { message: 'music-controls-seek-to', position: '12' },
      { message: 'music-controls-seek-to', position: 12 },
    ],
    ['nothing at all', undefined, { message: '' }],
  ])('reads %s', (_case, raw, expected) => {
    // Text positions become numbers, '12' to 12, and a missing record gives an empty message.
    expect(toMessage(raw)).toEqual(expected);
  });

  it('takes a message from the document event, its fields on the event or in detail', () => {
    const got: ControlsMessage[] = [];
    const roads = oneRoad((m) => got.push(m));
    roads.fromDocument(bridgeEvent({ message: 'music-controls-play' }));
    roads.fromDocument(new CustomEvent('controlsNotification', { detail: { message: 'music-controls-pause' } }));
    expect(got).toEqual([{ message: 'music-controls-play' }, { message: 'music-controls-pause' }]);
  });

  it('takes each message once when it comes by both roads', () => {
    const got: ControlsMessage[] = [];
    const roads = oneRoad((m) => got.push(m));
    roads.fromPlugin({ message: 'music-controls-pause' });
    roads.fromDocument(bridgeEvent({ message: 'music-controls-pause' }));
    roads.fromPlugin({ message: 'music-controls-play' });
    roads.fromDocument(bridgeEvent({ message: 'music-controls-play' }));
    // The plugin road delivers first and is kept for good, so both document events are dropped:
    // four deliveries give two messages.
    expect(got.map((m) => m.message)).toEqual(['music-controls-pause', 'music-controls-play']);
  });

  it('does nothing and never throws in a browser', () => {
    const adapter = new MusicControlsAdapter();
    const got: ControlsMessage[] = [];
    const remove = adapter.onMessage((m) => got.push(m));
    expect(() => adapter.updateElapsed({ isPlaying: false })).not.toThrow();
    expect(() => adapter.destroy()).not.toThrow();
    // Sent before remove is called, so the empty list shows that no document listener was added.
    document.dispatchEvent(bridgeEvent({ message: 'music-controls-pause' }));
    expect(got).toEqual([]);
    expect(() => remove()).not.toThrow();
  });
});

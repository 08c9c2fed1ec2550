import { ChatMessage } from '../domain/chat_message';
import {
  chatOverlayReducer,
  closeOverlay,
  noOverlay,
  type ChatOverlay,
  type ChatOverlayAction,
} from './chat_overlay';
import { pendingMessage } from '../domain/pending_message';

const message = ChatMessage.of({
  uuid: 'msg-1',
  seq: 1,
  sender: 'acc-me',
  clientId: 'client-1',
  text: 'hello',
  sentAt: new Date('2026-03-01T12:00:00Z'),
  mine: true,
});
const pending = pendingMessage({ id: 'client-2', text: 'again', failed: true });

const chatMenu: ChatOverlay = { kind: 'chatMenu', withCalls: false };
const compare: ChatOverlay = { kind: 'compare', code: '12345 67890', renewed: false };

const cases: readonly (readonly [string, ChatOverlay, ChatOverlayAction, ChatOverlay])[] = [
  [
    'opens the chat menu, with the calls where the bar moved them',
    noOverlay,
    { type: 'openChatMenu', withCalls: true },
    { kind: 'chatMenu', withCalls: true },
  ],
  ['opens the attach sheet', noOverlay, { type: 'openAttach' }, { kind: 'attach' }],
  [
    "opens a message's menu for that message",
    noOverlay,
    { type: 'openMessageMenu', message },
    { kind: 'messageMenu', message },
  ],
  [
    "opens a failed text's menu for that text",
    noOverlay,
    { type: 'openPendingMenu', pending },
    { kind: 'pendingMenu', pending },
  ],
  [
    'shows the code read to compare, and whether the key changed again',
    noOverlay,
    { type: 'showCompare', code: undefined, renewed: true },
    { kind: 'compare', code: undefined, renewed: true },
  ],
  [
    'shows the code read',
    noOverlay,
    { type: 'showCode', code: '12345' },
    { kind: 'code', code: '12345' },
  ],
  [
    'replaces the chat menu with the confirmation of the deletion chosen',
    chatMenu,
    { type: 'confirmDelete', everyone: true },
    { kind: 'confirmDelete', everyone: true },
  ],
  [
    'replaces a comparison whose key changed again with the new code',
    compare,
    { type: 'showCompare', code: '55555', renewed: true },
    { kind: 'compare', code: '55555', renewed: true },
  ],
  [
    "replaces the chat menu with the chat's search",
    chatMenu,
    { type: 'openSearch' },
    { kind: 'search' },
  ],
  ['closes the search', { kind: 'search' }, closeOverlay, noOverlay],
  ['closes an open sheet', chatMenu, closeOverlay, noOverlay],
  ['closes an open dialog', compare, closeOverlay, noOverlay],
];

describe('chatOverlayReducer', () => {
  it.each(cases)('%s', (_, state, action, expected) => {
    const next = chatOverlayReducer(state, action);
    expect(next).toEqual(expected);
    expect(Object.isFrozen(next)).toBe(true);
  });

  it('keeps the very state when closing what is already closed, so nothing renders again', () => {
    expect(chatOverlayReducer(noOverlay, closeOverlay)).toBe(noOverlay);
  });

  it('leaves the state it was given as it was', () => {
    const state: ChatOverlay = Object.freeze({ kind: 'attach' });
    chatOverlayReducer(state, { type: 'openChatMenu', withCalls: false });
    expect(state).toEqual({ kind: 'attach' });
  });
});

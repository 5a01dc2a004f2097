/*
 * Checks that chat days, messages, subjects and uploaded pictures are read from fixtures and
 * written back with their keys in a fixed order, and that values of the wrong kind throw.
 */
import { describe, expect, it } from 'vitest';
import { ChatDetailModel, ChatImage, ChatModel, Subject } from './chat_models';
import chat from './fixtures/chat_detail.json';
import misc from './fixtures/content_misc.json';

describe('chat records', () => {
  // Read once while the tests are collected and shared by them, so they must leave it unchanged.
  const day = ChatDetailModel.fromJson(chat[0]);

  it('read a day of messages with the subject of a message', () => {
    expect(day.chat?.map((c) => c.potition)).toEqual(['right', 'left']);
    expect(day.chat?.[0].subject?.price).toBe('15000');
    expect(day.chat?.[1].subject).toBeUndefined();
    // A missing price does not stay undefined: it becomes the four-letter text "null".
    expect(Subject.fromJson({ id: 1 }).price).toBe('null');
  });

  it('write their keys in order', () => {
    const json = day.toJson();
    expect(Object.keys(json)).toEqual(['date', 'chat']);
    const message = (json.chat as Record<string, unknown>[])[0];
    expect(Object.keys(message)).toEqual([
      'chat_id', 'sender_id', 'receiver_id', 'message', 'created_at', 'type', 'image', 'post_id', 'type_message',
      'status', 'potition', 'time', 'subject',
    ]);
    expect(Object.keys(message.subject as object)).toEqual(['id', 'name', 'status', 'price', 'image_first']);
    // Reading the written message again must give the same JSON, nested subject included.
    expect(ChatModel.fromJson(message).toJson()).toEqual(message);
    const image = ChatImage.fromJson(misc.chat_image);
    expect(Object.keys(image.toJson())).toEqual(['id', 'image']);
    expect(image.toJson()).toEqual(misc.chat_image);
    expect(new ChatImage().toJson()).toEqual({ id: null, image: null });
  });

  it.each([
    ['a numeric chat id', { chat_id: 301 }],
    ['a list as subject', { subject: [] }],
  ])('fail on %s', (_name, extra) => {
    // The bad value is laid over a readable message, so it alone causes the failure.
    expect(() => ChatModel.fromJson({ ...chat[0].chat[0], ...extra })).toThrow();
  });

  it('fail when the messages are not a list', () => {
    expect(() => ChatDetailModel.fromJson({ date: 'x', chat: {} })).toThrow();
  });
});

/*
 * Reads the chat's JSON into records and writes them back under the server's keys. The records
 * nest: a day holds messages, and a message may hold the product it is about, so reading and
 * writing a day passes down through both levels. A value of the wrong kind throws, while a missing
 * optional value stays undefined and is written as null.
 */
import { asMap, int, nul, obj, recordList, str, textForm, type JsonMap } from './json_read';

/** The product a chat message is about. */
export class Subject {
  id?: number;
  name?: string;
  status?: string;
  price?: string;
  imageFirst?: string;

  static fromJson(json: unknown): Subject {
    const m = asMap(json, 'subject');
    const s = new Subject();
    s.id = int(m, 'id');
    s.name = str(m, 'name');
    s.status = str(m, 'status');
    // Uses textForm where the other texts use str, so a missing price reads as the text "null"
    // instead of undefined. Code that tests for a price must allow for that text.
    s.price = textForm(m.price);
    s.imageFirst = str(m, 'image_first');
    return s;
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      name: nul(this.name),
      status: nul(this.status),
      price: nul(this.price),
      image_first: nul(this.imageFirst),
    };
  }
}

/** One chat message. */
export class ChatModel {
  /**
   * The chat, sender, receiver and post ids are texts; a numeric id such as 301 makes the message
   * throw.
   */
  chatId?: string;
  senderId?: string;
  receiverId?: string;
  message?: string;
  type?: string;
  image?: string;
  postId?: string;
  typeMessage?: string;
  status?: string;
  /** The side the message stands on, "left" or "right" (the server's key is spelled "potition"). */
  potition?: string;
  createdAt?: string;
  time?: string;
  subject?: Subject;

  static fromJson(json: unknown): ChatModel {
    const m = asMap(json, 'chat');
    const c = new ChatModel();
    c.chatId = str(m, 'chat_id');
    c.senderId = str(m, 'sender_id');
    c.receiverId = str(m, 'receiver_id');
    c.message = str(m, 'message');
    c.type = str(m, 'type');
    c.image = str(m, 'image');
    c.postId = str(m, 'post_id');
    c.typeMessage = str(m, 'type_message');
    c.status = str(m, 'status');
    c.potition = str(m, 'potition');
    c.createdAt = str(m, 'created_at');
    c.time = str(m, 'time');
    const subject = obj(m, 'subject');
    // A message without a subject is normal and leaves the field undefined; a subject that is a
    // list throws.
    if (subject) c.subject = Subject.fromJson(subject);
    return c;
  }

  toJson(): JsonMap {
    return {
      chat_id: nul(this.chatId),
      sender_id: nul(this.senderId),
      receiver_id: nul(this.receiverId),
      message: nul(this.message),
      created_at: nul(this.createdAt),
      type: nul(this.type),
      image: nul(this.image),
      post_id: nul(this.postId),
      type_message: nul(this.typeMessage),
      status: nul(this.status),
      potition: nul(this.potition),
      time: nul(this.time),
      subject: this.subject ? this.subject.toJson() : null,
    };
  }
}

/** The chat messages of one day. */
export class ChatDetailModel {
  date?: string;
  chat?: ChatModel[];

  static fromJson(json: unknown): ChatDetailModel {
    const m = asMap(json, 'chat day');
    const d = new ChatDetailModel();
    d.date = str(m, 'date');
    // Messages keep the order the server sent. An object in place of the list fails the whole day.
    d.chat = recordList(m, 'chat', ChatModel.fromJson, 'chat message');
    return d;
  }

  /**
   * A day without a message list writes null, while an empty list stays [].
   */
  toJson(): JsonMap {
    return { date: nul(this.date), chat: this.chat ? this.chat.map((c) => c.toJson()) : null };
  }
}

/** A picture uploaded to the chat. */
export class ChatImage {
  id?: number;
  image?: string;

  static fromJson(json: unknown): ChatImage {
    const m = asMap(json, 'chat image');
    const c = new ChatImage();
    c.id = int(m, 'id');
    c.image = str(m, 'image');
    return c;
  }

  toJson(): JsonMap {
    // An unfilled picture still writes both keys, each as null.
    return { id: nul(this.id), image: nul(this.image) };
  }
}

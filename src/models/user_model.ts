/*
 * Reads the shopper's account, points history and referral links from JSON into typed records, and
 * writes them back as plain maps. Every reader passes its input through asMap under a label before
 * picking members out key by key, so a new record starts empty and is filled in place. PointModel
 * hands its list entries to Events for both reading and writing. The writers put null where a
 * member is absent, except for the phone verification flag, whose key is left out. BasicResponse
 * stands apart and just pairs a result code with a message.
 */
import { asMap, int, list, str, textForm, obj, type JsonMap, JsonTypeError } from './json_read';

/** The signed-in shopper as the plug-in describes them. */
export class UserModel {
  id?: number;
  username?: string;
  nickname?: string;
  nicename?: string;
  email?: string;
  url?: string;
  registered?: string;
  displayname?: string;
  firstname?: string;
  lastname?: string;
  description?: string;
  avatar?: string;
  phoneNumber?: string;
  /** The store reports whether it has proven the phone number; absent when it says nothing. */
  phoneVerified?: boolean;
  role?: string[];

  /**
   * Takes any subset of the members and copies them over; fromJson passes nothing and fills the
   * instance afterwards.
   */
  constructor(init: Partial<UserModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserModel {
    const m = asMap(json, 'user');
    const u = new UserModel();
    // The lower-case key wins and "ID" is the second choice. An id of 0 is kept, because ?? passes
    // over only null and undefined.
    u.id = int(m, 'id') ?? int(m, 'ID');
    u.username = str(m, 'username');
    u.nickname = str(m, 'nickname');
    u.nicename = str(m, 'nicename');
    u.email = str(m, 'email');
    u.url = str(m, 'url');
    u.registered = str(m, 'registered');
    u.displayname = str(m, 'displayname');
    u.firstname = str(m, 'firstname');
    u.lastname = str(m, 'lastname');
    u.description = str(m, 'description');
    u.avatar = str(m, 'avatar');
    u.phoneNumber = str(m, 'phone_number');
    // Nothing but a real boolean counts. A 1 or the text "true" gives undefined, and toJson then
    // omits the key.
    u.phoneVerified = typeof m.phone_verified === 'boolean' ? m.phone_verified : undefined;
    const role = list(m, 'role');
    if (role) {
      // One entry that is not text makes the whole user fail to read; it is not dropped from the
      // list. Without a role list the member stays undefined.
      u.role = role.map((r) => {
        if (typeof r !== 'string') throw new JsonTypeError('role', 'text', r);
        return r;
      });
    }
    return u;
  }

  /**
   * The role array is copied, so a caller who changes the result does not change the model.
   * Leaving out phone_verified when it is undefined keeps "not reported" distinct from false.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      username: this.username ?? null,
      nicename: this.nicename ?? null,
      email: this.email ?? null,
      url: this.url ?? null,
      registered: this.registered ?? null,
      displayname: this.displayname ?? null,
      firstname: this.firstname ?? null,
      lastname: this.lastname ?? null,
      nickname: this.nickname ?? null,
      description: this.description ?? null,
      avatar: this.avatar ?? null,
      role: this.role ? [...this.role] : null,
      phone_number: this.phoneNumber ?? null,
      ...(this.phoneVerified === undefined ? {} : { phone_verified: this.phoneVerified }),
    };
  }
}

/** One entry of the points history. */
export class Events {
  /**
   * The ids of an event are kept as text, unlike the numeric id of the user.
   */
  id?: string;
  userId?: string;
  /**
   * A text with its sign in front, ready for display, so it needs parsing before any arithmetic.
   */
  points?: string;
  type?: string;
  userPointsId?: string;
  orderId?: string;
  adminUserId?: string;
  discountCode?: string;
  date?: string;
  dateDisplayHuman?: string;
  dateDisplay?: string;
  description?: string;
  discountAmount?: unknown;

  static fromJson(json: unknown): Events {
    const m = asMap(json, 'event');
    const e = new Events();
    e.id = str(m, 'id');
    e.userId = str(m, 'user_id');
    const p = m.points;
    // Points may come as text or as a number. Missing and null also get past this check, while a
    // boolean, list or object throws.
    if (p !== undefined && p !== null && typeof p !== 'string' && typeof p !== 'number') {
      throw new JsonTypeError('points', 'text', p);
    }
    const pt = textForm(p);
    // Gains get an explicit plus sign: 50 becomes "+50", while -20 already carries its sign and
    // stays "-20".
    e.points = pt.startsWith('-') ? pt : '+' + pt;
    e.type = str(m, 'type');
    e.userPointsId = str(m, 'user_points_id');
    e.orderId = str(m, 'order_id');
    e.adminUserId = str(m, 'admin_user_id');
    const data = obj(m, 'data');
    if (data) {
      e.discountCode = str(data, 'discount_code');
      // The amount is taken as sent with no type check, which is why the member is typed unknown.
      e.discountAmount = data.discount_amount;
    } else {
      // These placeholders stand in when the event has no data object. With a data object that
      // merely lacks the code, the dash is not used.
      e.discountCode = '-';
      e.discountAmount = '';
    }
    e.date = str(m, 'date');
    e.dateDisplayHuman = str(m, 'date_display_human');
    e.dateDisplay = str(m, 'date_display');
    e.description = str(m, 'description');
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      user_id: this.userId ?? null,
      points: this.points ?? null,
      type: this.type ?? null,
      user_points_id: this.userPointsId ?? null,
      order_id: this.orderId ?? null,
      admin_user_id: this.adminUserId ?? null,
      discount_code: this.discountCode ?? null,
      date: this.date ?? null,
      date_display_human: this.dateDisplayHuman ?? null,
      date_display: this.dateDisplay ?? null,
      description: this.description ?? null,
      discount_amount: this.discountAmount ?? null,
    };
  }
}

/** The shopper's points balance and one page of point events. */
export class PointModel {
  pointsBalance?: number;
  totalRows?: number;
  page?: number;
  count?: number;
  pointsLabel?: string;
  events?: Events[];

  static fromJson(json: unknown): PointModel {
    const m = asMap(json, 'poin');
    const p = new PointModel();
    p.pointsBalance = int(m, 'points_balance');
    p.totalRows = int(m, 'total_rows');
    p.page = int(m, 'page');
    p.count = int(m, 'count');
    p.pointsLabel = str(m, 'points_label');
    // No list leaves events undefined, while an empty list gives an empty array, and toJson keeps
    // the two apart as null and []. An entry that Events cannot read throws and fails the whole
    // page.
    const ev = list(m, 'events');
    if (ev) p.events = ev.map((e) => Events.fromJson(e));
    return p;
  }

  toJson(): JsonMap {
    return {
      points_balance: this.pointsBalance ?? null,
      total_rows: this.totalRows ?? null,
      page: this.page ?? null,
      count: this.count ?? null,
      points_label: this.pointsLabel ?? null,
      events: this.events ? this.events.map((e) => e.toJson()) : null,
    };
  }

  toString(): string {
    // Undefined and null both print as "null", whereas 0 and an empty text print as themselves.
    const t = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    // Events are printed through their own toJson, because plain string conversion would show each
    // one as "[object Object]".
    const events = this.events ? '[' + this.events.map((e) => JSON.stringify(e.toJson())).join(', ') + ']' : 'null';
    return `PointModel{pointsBalance: ${t(this.pointsBalance)}, totalRows: ${t(this.totalRows)}, page: ${t(this.page)}, count: ${t(this.count)}, pointsLabel: ${t(this.pointsLabel)}, events: ${events}}`;
  }
}

/** The shopper's referral links. */
export class ReferalModel {
  referralLink?: string;
  dashboardLink?: string;
  referralValue?: string;
  referralPath?: string;

  static fromJson(json: unknown): ReferalModel {
    const m = asMap(json, 'referral');
    const r = new ReferalModel();
    r.referralLink = str(m, 'referral_link');
    r.dashboardLink = str(m, 'dashboard_link');
    r.referralValue = str(m, 'referral_value');
    r.referralPath = str(m, 'referral_path');
    return r;
  }

  toJson(): JsonMap {
    return {
      referral_link: this.referralLink ?? null,
      dashboard_link: this.dashboardLink ?? null,
      referral_value: this.referralValue ?? null,
      referral_path: this.referralPath ?? null,
    };
  }
}

/** Outcome of a user or address operation. */
export class BasicResponse {
  /**
   * The type limits the code to two values, so callers can branch on equality. It is checked when
   * compiling, not when running.
   */
  constructor(
    public code: 200 | 500,
    public message?: string,
  ) {}
}

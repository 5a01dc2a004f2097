/** The shop's seeded product reviews. Shoppers write them in their own words, so each has one text. */

export type ReviewStatus = 'approved' | 'hold' | 'spam';

export interface SeedReview {
  id: number;
  productId: number;
  reviewer: string;
  /** The account that wrote it; absent for a guest's review. */
  accountId?: number;
  rating: 1 | 2 | 3 | 4 | 5;
  title: string;
  text: string;
  /** "YYYY-MM-DD HH:MM". */
  date: string;
  verified: boolean;
  status: ReviewStatus;
  /** Product picture numbers shown as the review's photos. */
  photos?: number[];
  /** Ids of the shop's demo videos shown as the review's videos, after its photos. */
  clips?: string[];
  captions?: string[];
  up: number;
  down: number;
}

const r = (
  id: number,
  productId: number,
  reviewer: string,
  rating: SeedReview['rating'],
  title: string,
  text: string,
  date: string,
  extra: Partial<SeedReview> = {},
): SeedReview => ({ id, productId, reviewer, rating, title, text, date, verified: false, status: 'approved', up: 0, down: 0, ...extra });

export const REVIEWS: readonly SeedReview[] = [
  // Classic Cotton Tee: one review of every rating, photos, a verified buyer, and some not approved.
  r(7001, 1001, 'Rina Kusuma', 5, 'Soft and true to size', 'Washed it five times and it still looks new. Ordering another colour.', '2025-05-12 09:14', { verified: true, photos: [1, 2], captions: ['Front', 'After washing'], up: 12, down: 1 }),
  r(7002, 1001, 'Dimas Pratama', 4, 'Good everyday tee', 'Nice fabric, a little long for me.', '2025-05-20 18:02', { verified: true, up: 4 }),
  r(7003, 1001, 'Sari Lestari', 3, 'Okay', 'Colour is a bit lighter than the picture.', '2025-06-01 07:45', { photos: [2], captions: [''], up: 2, down: 2 }),
  r(7004, 1001, 'Agus Salim', 2, 'Shrank a little', 'Shrank after the first wash on warm.', '2025-06-03 21:10', { down: 3 }),
  r(7005, 1001, 'Putri Anggraini', 1, 'Wrong size sent', 'I ordered M and got S. Support fixed it, but it took a week.', '2025-06-09 12:30', { verified: true, up: 1 }),
  r(7006, 1001, 'Bagus', 5, 'Mantap', 'Bahannya adem, cocok buat cuaca panas.', '2025-06-15 16:20', { up: 6 }),
  r(7007, 1001, 'spam-bot', 5, 'Cheap watches', 'Visit my site for cheap watches.', '2025-06-16 03:00', { status: 'spam' }),
  r(7008, 1001, 'Maya', 4, 'Waiting for approval', 'Nice shirt.', '2025-06-18 10:00', { status: 'hold' }),
  // Wireless Earbuds.
  r(7011, 1011, 'Hendra Wijaya', 5, 'Great sound for the price', 'Battery lasts all day, the case charges fast.', '2025-04-02 10:11', { verified: true, photos: [1], captions: ['In the case'], up: 9 }),
  r(7012, 1011, 'Lia', 4, 'Comfortable', 'Fits well, noise cancelling is decent.', '2025-04-19 20:40', { up: 3, down: 1 }),
  r(7013, 1011, 'Yusuf', 2, 'Left bud disconnects', 'Sometimes the left one drops out on calls.', '2025-05-08 08:08', { verified: true, down: 2 }),
  r(7014, 1011, 'Budi Santoso', 4, 'Good case, short cable', 'Pairs at once and the case feels solid. The cable in the box is very short.', '2025-06-27 19:40', { accountId: 102, verified: true, photos: [2], clips: ['313'], captions: ['Case and buds', 'Unboxing'], up: 2 }),
  // A shopper who signed up with a phone number: the number is the name.
  r(7015, 1011, '6281377788990', 5, 'Mantap', 'Suaranya jernih, bass-nya pas.', '2025-06-29 07:05', { up: 1 }),
  // Iced Palm Sugar Latte.
  r(7021, 1025, 'Nadia', 5, 'Best iced coffee', 'Not too sweet with less sugar. Arrived cold.', '2025-05-30 14:00', { verified: true, photos: [1], captions: ['With oat milk'], up: 15 }),
  r(7022, 1025, 'Rizky', 5, 'Enak banget', 'Gula arennya pas.', '2025-06-02 15:30', { up: 4 }),
  r(7023, 1025, 'Tono', 3, 'A bit watery', 'Ice melted on the way.', '2025-06-07 13:13'),
  // Special Fried Rice.
  r(7031, 1028, 'Wulan', 4, 'Tasty and filling', 'Generous portion, crackers were crunchy.', '2025-06-05 19:25', { verified: true, up: 2 }),
  r(7032, 1028, 'Fajar', 5, 'Like at home', 'Smoky and spicy, just right.', '2025-06-11 12:05', { photos: [1], captions: ['Lunch'], up: 3 }),
  // Noise-Cancelling Headphones.
  r(7035, 1013, 'Budi Santoso', 3, 'Comfortable, average noise cancelling', 'Light on the head for hours, but the train is still loud.', '2025-05-30 08:15', { accountId: 102 }),
  // Everyday Sneakers.
  r(7041, 1006, 'Dewi', 4, 'Light and comfy', 'Half a size big; order a size down.', '2025-03-28 09:00', { verified: true, up: 7, down: 1 }),
  r(7042, 1006, 'Andi', 1, 'Sole came off', 'After two months the sole came loose.', '2025-05-14 17:45', { down: 4 }),
  // Scented Candle.
  r(7051, 1022, 'Citra', 5, 'Smells lovely', 'Burns evenly and the scent fills the room.', '2025-02-14 20:00', { photos: [1, 2], captions: ['Lit', ''], up: 5 }),
  // Aloe Face Gel.
  r(7061, 1033, 'Indah', 4, 'Soothing', 'Good after a day in the sun.', '2025-06-20 08:30', { verified: true }),
];

/** Ids of reviews written during a run start here. */
export const FIRST_NEW_REVIEW_ID = 8001;

/** A product's rating as its published reviews give it: the mean of their stars and their count. */
export interface Rating {
  average: number;
  count: number;
}

export function ratingOf(reviews: ReadonlyArray<{ productId: number; rating: number; status: ReviewStatus }>, productId: number): Rating {
  const published = reviews.filter((r) => r.productId === productId && r.status === 'approved');
  const count = published.length;
  return { average: count === 0 ? 0 : published.reduce((n, r) => n + r.rating, 0) / count, count };
}

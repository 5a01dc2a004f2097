/*
 * Seeds the shop's blog with fixed posts, categories, authors and comments. The records refer to
 * each other by number: a post names its author and categories, a comment names its post and, when
 * it is a reply, the comment it answers. Nothing here checks those references, so a changed id has
 * to be changed wherever it is used. Titles, post bodies and category names exist in each
 * catalogue language, while comments are plain text in one language.
 */
import { tx, type Texts } from './i18n';

/** The shop's blog: posts in the catalogue's languages, their categories, authors and comments. */

export interface BlogCategory {
  id: number;
  slug: string;
  name: Texts;
}

/**
 * The name is a single string, not a Texts, so it reads the same in each language.
 */
export interface BlogAuthor {
  id: number;
  name: string;
  slug: string;
}

export interface SeedPost {
  id: number;
  slug: string;
  title: Texts;
  /** Paragraphs of the post. */
  body: Texts[];
  /** "YYYY-MM-DDTHH:MM:SS". */
  date: string;
  /**
   * An id from BLOG_AUTHORS, either 2 or 3 in the seeded posts.
   */
  author: number;
  /**
   * Ids from BLOG_CATEGORIES. A post can sit in several: 511 is in both 61 and 64.
   */
  categories: number[];
  /** The colour of the post's picture. */
  hex: string;
}

export interface SeedComment {
  id: number;
  /**
   * The id of the post commented on, such as 501.
   */
  post: number;
  /**
   * 0 for a comment made directly on the post, otherwise the id of the comment it answers. Comment
   * 902 has parent 901, and both belong to post 501; a reply has to keep the same post as its
   * parent.
   */
  parent: number;
  /**
   * Stored with the comment, not looked up. The reply by "Laras Putri" repeats the name of author
   * 3, so renaming that author does not change the reply.
   */
  authorName: string;
  /** The account that wrote it; absent for a seeded guest comment. */
  accountId?: number;
  /**
   * Written like a post's date, with no time zone. The fixed width makes plain text comparison
   * give time order, whereas JavaScript's Date would read such a string in the machine's local
   * time.
   */
  date: string;
  /**
   * Raw text without HTML escaping; the same goes for authorName, where comment 906 has an
   * ampersand and double quotes. Whatever puts these into markup has to escape them.
   */
  text: string;
  /**
   * Held comments stand in the same list as approved ones, so code that shows comments has to
   * filter on this. Comment 904 is the held one among the seeds.
   */
  status: 'approved' | 'hold';
}

/**
 * These ids are referred to by the posts' categories arrays.
 */
export const BLOG_CATEGORIES: readonly BlogCategory[] = [
  { id: 61, slug: 'style', name: tx('Style', 'Gaya') },
  { id: 62, slug: 'kitchen', name: tx('Food & Drink', 'Makanan & Minuman') },
  { id: 63, slug: 'gadgets', name: tx('Gadgets', 'Gawai') },
  { id: 64, slug: 'news', name: tx('Shop news', 'Kabar toko') },
];

export const BLOG_AUTHORS: readonly BlogAuthor[] = [
  { id: 2, name: 'Zarn Editorial', slug: 'editorial' },
  { id: 3, name: 'Laras Putri', slug: 'laras' },
];

/**
 * Builds a post from positional arguments, which keeps the list below compact. The order matters:
 * id, slug, title and body come first, then date, author, categories and colour. The author is one
 * number and the categories are an array, so the type checker catches those two if swapped, but
 * not a date swapped with a colour, as both are strings.
 */
const post = (id: number, slug: string, title: Texts, body: Texts[], date: string, author: number, categories: number[], hex: string): SeedPost => ({
  id,
  slug,
  title,
  body,
  date,
  author,
  categories,
  hex,
});

/**
 * Ordered newest first, from 501 in June 2025 down to 514 in February 2025, so ids rise while
 * dates fall. A newer post belongs at the top if code relying on array order is to keep seeing the
 * latest first.
 */
export const POSTS: readonly SeedPost[] = [
  post(501, 'how-to-care-for-cotton', tx('How to care for cotton', 'Cara merawat pakaian katun'), [
    tx('Wash cotton cold and inside out to keep its colour.', 'Cuci katun dengan air dingin dan dibalik agar warnanya awet.'),
    tx('Dry it in the shade: strong sun fades dark colours.', 'Jemur di tempat teduh: matahari terik memudarkan warna gelap.'),
  ], '2025-06-20T09:00:00', 3, [61], '#1E88E5'),
  post(502, 'five-ways-to-wear-batik', tx('Five ways to wear batik', 'Lima cara memakai batik'), [
    tx('Batik is not only for formal days. Pair a wrap dress with sneakers for the weekend.', 'Batik bukan hanya untuk acara resmi. Padukan dress lilit dengan sneakers untuk akhir pekan.'),
  ], '2025-06-12T10:30:00', 3, [61], '#6A1B9A'),
  post(503, 'the-perfect-iced-latte', tx('The perfect iced latte at home', 'Es kopi susu sempurna di rumah'), [
    tx('Start with a strong espresso, then palm sugar syrup, milk and plenty of ice.', 'Mulai dengan espresso kental, lalu sirup gula aren, susu, dan banyak es.'),
    tx('Stir before the first sip & enjoy.', 'Aduk sebelum tegukan pertama & nikmati.'),
  ], '2025-06-05T08:15:00', 2, [62], '#8D6E63'),
  post(504, 'seasoning-a-cast-iron-pan', tx('Seasoning a cast iron pan', 'Merawat wajan besi cor'), [
    tx('Rub a thin layer of oil and heat the pan upside down for an hour.', 'Oleskan minyak tipis-tipis dan panaskan wajan terbalik selama satu jam.'),
  ], '2025-05-28T16:00:00', 2, [62], '#424242'),
  post(505, 'choosing-wireless-earbuds', tx('Choosing wireless earbuds', 'Memilih earbud nirkabel'), [
    tx('Look at battery life, fit and the codecs your phone supports.', 'Perhatikan daya tahan baterai, kenyamanan, dan codec yang didukung ponsel.'),
  ], '2025-05-20T11:45:00', 2, [63], '#263238'),
  post(506, 'smart-home-on-a-budget', tx('A smart home on a budget', 'Rumah pintar dengan anggaran hemat'), [
    tx('Begin with a smart plug and one bulb; add more when you know what you use.', 'Mulailah dengan satu colokan pintar dan satu bohlam; tambah saat tahu yang benar-benar dipakai.'),
  ], '2025-05-11T13:20:00', 2, [63], '#00897B'),
  post(507, 'our-new-store-in-bandung', tx('Our new store in Bandung', 'Toko baru kami di Bandung'), [
    tx('Visit us on Jl. Braga from July. Pick up your online orders there.', 'Kunjungi kami di Jl. Braga mulai Juli. Ambil pesanan online Anda di sana.'),
  ], '2025-05-02T09:00:00', 2, [64], '#0B6E4F'),
  post(508, 'packing-a-weekend-bag', tx('Packing a weekend bag', 'Mengemas tas akhir pekan'), [
    tx('Roll your clothes, bring one pair of shoes and a light scarf.', 'Gulung pakaian, bawa sepasang sepatu dan syal tipis.'),
  ], '2025-04-25T07:30:00', 3, [61], '#F4A259'),
  post(509, 'snacks-for-movie-night', tx('Snacks for movie night', 'Camilan untuk malam nonton'), [
    tx('Banana chips, spicy cassava crackers and jasmine tea: a classic.', 'Keripik pisang, kerupuk singkong pedas, dan teh melati: klasik.'),
  ], '2025-04-18T19:00:00', 3, [62], '#FBC02D'),
  post(510, 'charging-your-phone-faster', tx('Charging your phone faster', 'Mengisi daya ponsel lebih cepat'), [
    tx('A 30 W charger and a good cable cut charging time in half.', 'Pengisi daya 30 W dan kabel yang baik memangkas waktu pengisian hingga separuh.'),
  ], '2025-04-09T12:00:00', 2, [63], '#3949AB'),
  post(511, 'candles-and-calm', tx('Candles and calm evenings', 'Lilin dan malam yang tenang'), [
    tx('Trim the wick before each burn for a clean flame.', 'Potong sumbu sebelum dinyalakan agar nyalanya bersih.'),
  ], '2025-03-30T20:30:00', 3, [61, 64], '#C2185B'),
  post(512, 'ramadan-opening-hours', tx('Opening hours during Ramadan', 'Jam buka selama Ramadan'), [
    tx('Our stores open from 10:00 to 21:00; online orders ship as usual.', 'Toko kami buka pukul 10.00 hingga 21.00; pesanan online dikirim seperti biasa.'),
  ], '2025-03-01T08:00:00', 2, [64], '#5D4037'),
  post(513, 'coffee-beans-grind-guide', tx('Which grind for which brew', 'Gilingan untuk setiap seduhan'), [
    tx('Fine for espresso, medium for filter, coarse for a French press.', 'Halus untuk espresso, sedang untuk filter, kasar untuk French press.'),
  ], '2025-02-20T10:10:00', 2, [62], '#4E342E'),
  post(514, 'welcome-to-our-blog', tx('Welcome to our blog', 'Selamat datang di blog kami'), [
    tx('Stories, tips and news from the shop, every week.', 'Cerita, tips, dan kabar dari toko, setiap minggu.'),
  ], '2025-02-01T09:00:00', 2, [64], '#0B6E4F'),
];

/**
 * Grouped by post, and in time order within each group, but not across the whole list: 905 on post
 * 503 is older than 901 on post 501. A parent stands before its reply.
 */
export const COMMENTS: readonly SeedComment[] = [
  { id: 901, post: 501, parent: 0, authorName: 'Rina', date: '2025-06-21T08:00:00', text: 'Thanks, my shirts fade less now.', status: 'approved' },
  { id: 902, post: 501, parent: 901, authorName: 'Laras Putri', date: '2025-06-21T09:30:00', text: 'Glad it helps!', status: 'approved' },
  { id: 903, post: 501, parent: 0, authorName: '6281234567890', date: '2025-06-22T10:00:00', text: 'Does this work for linen too?', status: 'approved' },
  { id: 904, post: 501, parent: 0, authorName: 'Anon', date: '2025-06-22T11:00:00', text: 'Waiting for approval.', status: 'hold' },
  { id: 905, post: 503, parent: 0, authorName: 'Nadia', date: '2025-06-06T07:00:00', text: 'Tried it with oat milk: perfect.', status: 'approved' },
  { id: 906, post: 503, parent: 0, authorName: 'Tom & "Co"', date: '2025-06-07T12:00:00', text: 'We serve it in our café now.', status: 'approved' },
  { id: 907, post: 503, parent: 0, authorName: 'Zoë Brontë', date: '2025-06-08T09:00:00', text: 'Less syrup for me.', status: 'approved' },
];

/**
 * Lies well above the seeded ids 901 to 907, so numbering upwards from here cannot collide with a
 * seeded comment.
 */
export const FIRST_NEW_COMMENT_ID = 2001;

/**
 * Gives undefined for an id that no post has, so callers must handle a missing post.
 */
export const postById = (id: number): SeedPost | undefined => POSTS.find((p) => p.id === id);

/** The app's routes. Plug-in routes are asked for with `isCustom`. */

// Plug-in routes read with GET.
export const homeApi = 'home-api';
export const generalSettings = 'home-api/general-settings';
export const flashSale = 'home-api/flash-sale';
export const miniBanner = 'home-api/mini-banner';
export const extendProducts = 'home-api/extend-products';
export const popularCategories = 'home-api/popular-categories';
export const listBlog = 'list-blog';
export const firebaseSmsLogin = 'firebase_sms_login';
export const shippingAddress = 'shipping-address';

// Plug-in routes written with POST.
export const recentViewProducts = 'home-api/recent-view-products';
export const hitProducts = 'home-api/hit-products';
export const inputTokenFirebase = 'home-api/input-token-firebase';
export const addRemoveWishlist = 'home-api/add-remove-wistlist';
export const listProductWishlist = 'home-api/list-product-wistlist';
export const checkVariation = 'home-api/check-produk-variation';
export const listReviewUser = 'home-api/list-review-user';
export const postComment = 'post_comment';
export const generateAuthCookie = 'generate_auth_cookie';
export const register = 'register';
export const forgotPassword = 'send-email-forgot-password';
export const detailChat = 'detail-chat';
export const insertChat = 'insert-chat';
export const listUserChat = 'list-user-chat';
export const uploadImage = 'upload-image';
export const getBarcode = 'get-barcode';
export const listProduct = 'list-produk';
export const currentUserInfo = 'get_currentuserinfo';
export const updateUserProfile = 'update_user_profile';
export const checkPhoneNumber = 'check-phone-number';
/** The one multipart post (`isReview`). */
export const insertReview = 'insert-review';
export const listCategories = 'list-categories';
export const insertAddress = shippingAddress + '/insert';
export const updateAddress = shippingAddress + '/update';
export const deleteAdress = shippingAddress + '/delete';
export const setDefault = shippingAddress + '/set-default';

// WooCommerce routes (GET).
const products = 'products';
export const productCategories = products + '/categories';

// WordPress routes (GET, version 2).
export const posts = 'posts';
export const comments = 'comments';
